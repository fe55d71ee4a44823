/** The aspect label ("1:1", "9:16", ...) of a result picture, handed to the enhance and before/after views. */
export class ResultListModel {
  constructor(readonly ratio: string) {}
}
