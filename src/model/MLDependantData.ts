// One dependant of the signed-in parent: a pupil linked to the parent.
import { checkIntegerValue, integerValue, requireObject, stringValue } from "./json_guards";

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
    const studentId = integerValue(json.student_id, "student_id");
    const studentName = stringValue(json.student_name, "student_name");
    stringValue(json.student_email, "student_email");
    stringValue(json.roll_number, "roll_number");
    checkIntegerValue(json.class_id, "class_id");
    const className = stringValue(json.class_name, "class_name");
    checkIntegerValue(json.section_id, "section_id");
    const sectionName = stringValue(json.section_name, "section_name");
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
