// A dependant's examination marks.
import { MLMarksData } from "../model/MLMarksData";
import { decodeJson, readEach, requireArrayAt, requireFormValues, requireObject } from "../model/json_guards";
import { Endpoints } from "./endpoints";
import { Placeholders } from "./marks_lookups";
import { serviceCall } from "./service_call";
import { readEachInSlices } from "./sliced_json";

/** Stateless: make one for each request. */
export class MarksController {
  /**
   * The results of `studentId` in `subjectId` ("Select Subject" when none was chosen, sent as it is), for
   * every examination ("exam_id" is always "Select Exam"), in the service's order; an empty list on every
   * failure, a null `studentId` among them. A status other than 200 is logged as the bare status code.
   */
  getMarksDetails(studentId: string | null, subjectId: string): Promise<MLMarksData[]> {
    return serviceCall({
      endpoint: Endpoints.marks,
      fields: async () =>
        requireFormValues([
          ["student_id", studentId],
          ["subject_id", subjectId],
          ["exam_id", Placeholders.exam],
        ]),
      overlay: true,
      logStatus: true,
      read: (body) => this.marksFromJson(body),
      readLarge: (root, pause) =>
        readEachInSlices(
          requireArrayAt(requireObject(root, "the answer"), "marksList"),
          MLMarksData.fromJson,
          '"marksList"',
          pause,
        ),
      empty: [],
    });
  }

  /** Reads the records under "marksList" (no "success" is looked at); one that cannot be read fails them all. */
  marksFromJson(body: string): MLMarksData[] {
    const items = requireArrayAt(requireObject(decodeJson(body), "the answer"), "marksList");
    return readEach(items, MLMarksData.fromJson, '"marksList"');
  }
}
