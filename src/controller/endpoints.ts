// Every endpoint of the school's service, under the configured base address.
export const Endpoints = {
  login: "/mobile_app_api/user/login.php",
  welcomeNotify: "/mobile_app_api/welcome_notify.php",
  dependants: "/mobile_app_api/dependants.php",
  recentNotice: "/mobile_app_api/recent_notice.php",
  notifications: "/mobile_app_api/notifications.php",
  attendance: "/mobile_app_api/attendance.php",
  lateEarly: "/mobile_app_api/lateearly.php",
  fee: "/mobile_app_api/fee.php",
  marks: "/mobile_app_api/marks.php",
  marksInitial: "/mobile_app_api/marks_initial.php",
  exams: "/mobile_app_api/exams.php",
  associatedSubjects: "/mobile_app_api/associated_subjects.php",
} as const;

/**
 * The union of the path texts, not of the keys: "fee" is no Endpoint, its path is. It relies on
 * `as const` above; without that the type would widen to string and accept a mistyped path.
 */
export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];
