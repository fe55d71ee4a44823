import type { IObservableArray } from 'mobx';

export interface TagsScreenProps {
  /** The caller's chosen tags, edited in place. */
  tags: IObservableArray<string>;
}

/** The "Tag Keywords" sheet. */
export function TagsScreen(_props: TagsScreenProps) {
  return <h2 className="title-medium">Tag Keywords</h2>;
}
