/** A phone narrower than most (320 units and the like), where a row of tab labels is tight. */
export const isNarrowPhone = (width: number, tablet: boolean) => !tablet && width < 360;
