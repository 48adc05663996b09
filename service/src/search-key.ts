/** The form of a name that searches compare: lower case, one kind of apostrophe. */
export function searchKey(text: string): string {
  return text.toLocaleLowerCase('en').replace(/[\u02bb\u02bc\u2018\u2019`]/g, "'");
}
