/**
 * One choice of a native select: `value` is what the owner stores and gets back, `label` is what
 * the user reads. The value also serves as the React key, so it must be unique within the list.
 */
export interface DropDownEntry<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface DropDownProps<T extends string> {
  readonly entries: readonly DropDownEntry<T>[];
  readonly selected: T;
  readonly onChanged: (value: T) => void;
  /** The accessible name. */
  readonly label: string;
  readonly testId?: string;
}

/** A drop-down list that shows the selected entry: the platform's own select, themed. */
export function DropDown<T extends string>({
  entries,
  selected,
  onChanged,
  label,
  testId,
}: DropDownProps<T>) {
  return (
    <select
      className="lz-drop-down"
      aria-label={label}
      value={selected}
      data-testid={testId}
      onChange={(event) => {
        // The DOM hands back a plain string; looking it up among the entries recovers the typed
        // `T` without a cast, and a value with no entry is ignored.
        const entry = entries.find((e) => e.value === event.target.value);
        if (entry) onChanged(entry.value);
      }}
    >
      {entries.map((entry) => (
        <option key={entry.value} value={entry.value}>
          {entry.label}
        </option>
      ))}
    </select>
  );
}
