// Fixed data lists of the client.
import type { MLWalkThroughData } from "../model/MLWalkThroughData";
import { mlServiceDataList } from "./service_tiles";

/**
 * Passed on under its own name, so importers can take it from here directly or through the object
 * below.
 */
export { mlServiceDataList };

/** The supported languages: language code and full language code. */
export const languageList: readonly (readonly [string, string])[] = [
  ["en", "en-US"],
  ["hi", "hi-IN"],
  ["ar", "ar-AR"],
  ["fr", "fr-FR"],
];

/**
 * Each `image` has no leading slash, so a page that uses it as it stands resolves it against the
 * document's base URL.
 */
export const mlWalkThroughDataList: readonly MLWalkThroughData[] = [
  {
    image: "images/notifyimg.png",
    title: "Recent Notification",
    description:
      "Being a guardian you will get all recent notifications and announcements about institute and your dependants .",
  },
  {
    image: "images/attimg.png",
    title: "Attendance",
    description:
      "This involves tracking attendance by calling out the students' names to see if they are present.",
  },
  {
    image: "images/markimg.png",
    title: "Marks",
    description: "You will remain updated with your dependants exams results. ",
  },
];

/**
 * Refers to the same lists as the named exports, not to copies, so both ways in give identical
 * objects.
 */
export const MLDataProvider = {
  languageList,
  mlWalkThroughDataList,
  mlServiceDataList,
};
