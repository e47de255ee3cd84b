// One dependant of the signed-in parent: a pupil linked to the parent.
import { requireInteger, requireObject, requireString } from "./json_guards";

export interface MLDependantJson {
  student_id: string;
  student_name: string;
  class_name: string;
  section_name: string;
}

export class MLDependantData {
  constructor(
    readonly studentId: bigint,
    readonly studentName: string,
    readonly className: string,
    readonly sectionName: string,
  ) {}

  /**
   * Reads one dependant. Every value must be a JSON string; "student_email", "roll_number", "class_id" and
   * "section_id" are checked (the two identifiers must be integers) but not kept. Other keys are ignored.
   */
  static fromJson(value: unknown): MLDependantData {
    const json = requireObject(value, "a dependant");
    const studentId = requireInteger(json, "student_id");
    const studentName = requireString(json, "student_name");
    requireString(json, "student_email");
    requireString(json, "roll_number");
    requireInteger(json, "class_id");
    const className = requireString(json, "class_name");
    requireInteger(json, "section_id");
    const sectionName = requireString(json, "section_name");
    return new MLDependantData(studentId, studentName, className, sectionName);
  }

  /** The values held, under their keys; the identifier as decimal text, as the service writes it. */
  toJson(): MLDependantJson {
    return {
      student_id: this.studentId.toString(),
      student_name: this.studentName,
      class_name: this.className,
      section_name: this.sectionName,
    };
  }
}
