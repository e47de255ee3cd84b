// The one signed-in parent of the tests, as the school's service sends the record, and its stored form.

export const PARENT = {
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "+92 (301) 234-5678",
};

export const STORED_PARENT = JSON.stringify(PARENT);

/** The preferences of a signed-in parent. */
export function storedParent(record: Record<string, string> = PARENT): Record<string, string> {
  return { currentUser: JSON.stringify(record) };
}
