import { type HTMLInputTypeAttribute, useId } from 'react';

export interface TextFieldProps {
  /** The label, inside the field while it is empty, floating above it when focused or filled. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: HTMLInputTypeAttribute;
  /** A hint shown in the empty field once the label has floated up. */
  readonly hint?: string;
  /** An error sentence under the field; the outline turns red. */
  readonly error?: string;
  readonly disabled?: boolean;
  readonly autoComplete?: string;
  readonly inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'search' | 'url';
  readonly maxLength?: number;
  readonly onSubmit?: () => void;
  readonly testId?: string;
}

/** The theme's text field: filled, rounded, with a floating label and an error line. */
export function TextField({
  label,
  value,
  onChange,
  type = 'text',
  hint,
  error,
  disabled,
  autoComplete,
  inputMode,
  maxLength,
  onSubmit,
  testId,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="lz-field">
      <input
        id={id}
        className="lz-text-field lz-field-input"
        type={type}
        value={value}
        // The placeholder is never empty, so :placeholder-shown tells an empty field from a filled one.
        placeholder={hint ?? ' '}
        disabled={disabled}
        autoComplete={autoComplete}
        inputMode={inputMode}
        maxLength={maxLength}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        data-testid={testId}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit) onSubmit();
        }}
      />
      <label htmlFor={id} className="lz-field-label">
        {label}
      </label>
      {error ? (
        <div id={errorId} className="lz-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
