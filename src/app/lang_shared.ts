// What the language worker and the screen thread both name: the response cache of the language
// files and the ways a load fails.
export const Lang_Cache = 'languages_v0';

export class LoadStalled extends Error {
  override name = 'LoadStalled';
}

export class LangFileError extends Error {
  override name = 'LangFileError';
}
