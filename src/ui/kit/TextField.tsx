import { type HTMLInputTypeAttribute, type ReactNode, useId } from 'react';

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
  /** A line of help under the field (hidden while an error is shown). */
  readonly helperText?: string;
  /** A control at the end of the field, such as a show-password button. */
  readonly trailing?: ReactNode;
  readonly autoCapitalize?: 'off' | 'none' | 'sentences' | 'words' | 'characters';
  /** Spelling and autocorrection of the platform's keyboard (on unless turned off). */
  readonly autoCorrect?: boolean;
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
  helperText,
  trailing,
  autoCapitalize,
  autoCorrect,
  onSubmit,
  testId,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const helperId = `${id}-helper`;
  const describedBy = error ? errorId : helperText ? helperId : undefined;
  return (
    <div className={trailing ? 'lz-field lz-field-with-trailing' : 'lz-field'}>
      <div className="lz-field-box">
        <input
          id={id}
          className="lz-text-field lz-field-input"
          type={type}
          value={value}
          // What is typed (a name in a right-to-left script) takes its own direction.
          dir="auto"
          // The placeholder is never empty, so :placeholder-shown tells an empty field from a filled one.
          placeholder={hint ?? ' '}
          disabled={disabled}
          autoComplete={autoComplete}
          inputMode={inputMode}
          maxLength={maxLength}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect === false ? 'off' : undefined}
          spellCheck={autoCorrect === false ? false : undefined}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          data-testid={testId}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && onSubmit) onSubmit();
          }}
        />
        <label htmlFor={id} className="lz-field-label">
          {label}
        </label>
        {trailing ? <div className="lz-field-trailing">{trailing}</div> : null}
      </div>
      {error ? (
        <div id={errorId} className="lz-field-error" role="alert">
          {error}
        </div>
      ) : helperText ? (
        <div id={helperId} className="lz-field-helper">
          {helperText}
        </div>
      ) : null}
    </div>
  );
}
