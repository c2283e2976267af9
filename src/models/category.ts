/**
 * A meal category; meals refer to it by its id.
 */
export interface Category {
  readonly id: string;
  readonly title: string;
  /** 0xAARRGGBB */
  readonly color: number;
}
