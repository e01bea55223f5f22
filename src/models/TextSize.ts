/** The text sizes a user can choose, smallest first; "default" leaves the system's size. */
export const TEXT_SIZES = ["small", "default", "large", "largest"] as const;

export type TextSize = (typeof TEXT_SIZES)[number];

export function isTextSize(value: unknown): value is TextSize {
  return (TEXT_SIZES as readonly unknown[]).includes(value);
}
