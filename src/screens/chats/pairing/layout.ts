// Below this window width the dialog stacks its pairing tools.
export const NARROW_WIDTH = 390;
