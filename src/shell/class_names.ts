/** The class names that are given, joined by spaces: `classNames(styles.tab, selected && styles.selected)`. */
export function classNames(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
