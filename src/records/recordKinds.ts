/** Which record list: the three kept per user, and the two a history screen shows. */
export enum InterpreterStorageType {
  text = 0,
  audio = 1,
  collection = 2,
}

/** Which list a history screen shows. */
export enum HistoryType {
  collection = 0,
  interpreter = 1,
}
