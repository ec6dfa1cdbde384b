export interface RovingItem {
  /** shared by the items of one radio group or tab list; unique on the screen */
  group: string;
  /** the one item of its group that Tab stops at: the chosen one, or the first when none is */
  tabStop: boolean;
  /** chooses the item */
  choose: () => void;
  /**
   * an arrow also chooses the item it moves to, as radios and tabs do; off
   * where choosing closes the layer the group sits in
   */
  followFocus?: boolean;
}

/** Phones move among a group's items with the screen reader's own gestures: no keys to hear. */
export function rovingProps(_: RovingItem): object {
  return {};
}
