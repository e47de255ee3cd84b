// Records of the home, profile and notifications screens' tests, written as the school's service sends them
// (the parent is in parent.ts).

export function dependantJson(id: string, name: string, className = "5", sectionName = "Blue") {
  return {
    student_id: id,
    student_name: name,
    student_email: `pupil${id}@example.com`,
    roll_number: "7",
    class_id: "8",
    class_name: className,
    section_id: "1",
    section_name: sectionName,
  };
}

export function noticeJson(id: string, title: string, notice: string, createTimestamp: string) {
  return { notice_id: id, notice_title: title, notice, create_timestamp: createTimestamp };
}

export function notificationJson(type: string, title: string, textMsg: string, sentAt: string) {
  return { notification_type: type, title, text_msg: textMsg, sent_at: sentAt };
}
