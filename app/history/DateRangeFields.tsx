export type DateRangeProps = {
  /** "yyyy-MM-dd" or "". */
  from: string;
  to: string;
  onChange: (from: string, to: string) => void;
};

/** Phones offer the fixed periods only: there is no date range to pick. */
export function DateRangeFields(_: DateRangeProps) {
  return null;
}
