import {
  useCallback,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { applyFilters, type TextEditValue, type TextInputFilter } from '../utils/text_input_filter';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface AppTextFieldProps {
  value: string;
  /** Called with the filtered text; not called when the filters leave the text as it was. */
  onChange?: (text: string) => void;
  /** Applied in order to every change, typed or pasted. */
  filters?: readonly TextInputFilter[];
  /** The keyboard's done key (Enter) on a one-line field. */
  onSubmitted?: (text: string) => void;
  /** On a multiline field too, Enter submits (Shift+Enter still starts a new line). */
  submitsOnEnter?: boolean;

  /** An obscured field with an eye button that shows or hides the text. */
  password?: boolean;
  /** Makes the eye button controlled, for a screen whose filters depend on it. */
  passwordVisible?: boolean;
  onPasswordVisibleChange?: (visible: boolean) => void;

  label?: ReactNode;
  placeholder?: string;
  helperText?: ReactNode;
  error?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoComplete?: string;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** The field's accessible name when it shows no label. */
  ariaLabel?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  required?: boolean;
  /** Default true: fields fill their column, as on a phone. */
  fullWidth?: boolean;
  size?: 'small' | 'medium';
  id?: string;
  name?: string;
  sx?: SxProps<Theme>;
  inputRef?: Ref<FieldElement>;
  onFocus?: (event: FocusEvent<FieldElement>) => void;
  onBlur?: (event: FocusEvent<FieldElement>) => void;
}

function selectionOf(element: FieldElement): { start: number; end: number } {
  const length = element.value.length;
  return { start: element.selectionStart ?? length, end: element.selectionEnd ?? length };
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

export function AppTextField(props: AppTextFieldProps) {
  const {
    value,
    onChange,
    filters,
    onSubmitted,
    submitsOnEnter = false,
    password = false,
    passwordVisible,
    onPasswordVisibleChange,
    prefixIcon,
    suffixIcon,
    inputMode,
    enterKeyHint,
    readOnly,
    fullWidth = true,
    inputRef,
    multiline,
    autoCapitalize,
    ariaLabel,
    ...passThrough
  } = props;

  const elementRef = useRef<FieldElement | null>(null);
  // The selection before the edit being handled: the filters judge an edit against it.
  const selectionBefore = useRef<{ start: number; end: number } | null>(null);
  const [ownVisible, setOwnVisible] = useState(false);
  const visible = passwordVisible ?? ownVisible;

  const rememberSelection = useCallback(() => {
    if (elementRef.current) selectionBefore.current = selectionOf(elementRef.current);
  }, []);

  // `beforeinput` comes before the browser changes the text, with the old selection still in
  // place; it covers typing, deleting, pasting, cutting and dropping alike.
  const attachElement = useCallback(
    (element: FieldElement | null) => {
      elementRef.current?.removeEventListener('beforeinput', rememberSelection);
      elementRef.current = element;
      element?.addEventListener('beforeinput', rememberSelection);
      setRef(inputRef, element);
    },
    [inputRef, rememberSelection],
  );

  const handleChange = (event: ChangeEvent<FieldElement>) => {
    const element = event.target;
    const before = selectionBefore.current ?? { start: value.length, end: value.length };
    const oldValue: TextEditValue = {
      text: value,
      selectionStart: clamp(before.start, value.length),
      selectionEnd: clamp(before.end, value.length),
    };
    const after = selectionOf(element);
    const newValue: TextEditValue = {
      text: element.value,
      selectionStart: after.start,
      selectionEnd: after.end,
    };
    const result = filters?.length ? applyFilters(filters, oldValue, newValue) : newValue;

    // Write the filtered text into the element now, so that React's controlled-input restore
    // finds nothing to change and the caret set below stays where the filters put it.
    if (element.value !== result.text) element.value = result.text;
    const start = clamp(result.selectionStart, result.text.length);
    const end = clamp(result.selectionEnd, result.text.length);
    if (element.selectionStart !== start || element.selectionEnd !== end) {
      try {
        element.setSelectionRange(start, end);
      } catch {
        // Some input types have no selection; the text is still right.
      }
    }
    selectionBefore.current = { start, end };
    if (result.text !== value) onChange?.(result.text);
  };

  const handleKeyDown = (event: KeyboardEvent<FieldElement>) => {
    rememberSelection();
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (!multiline) onSubmitted?.(value);
    else if (submitsOnEnter && !event.shiftKey) {
      event.preventDefault();
      onSubmitted?.(value);
    }
  };

  const toggleVisible = () => {
    const next = !visible;
    if (passwordVisible === undefined) setOwnVisible(next);
    onPasswordVisibleChange?.(next);
  };

  const endAdornment =
    password || suffixIcon ? (
      <InputAdornment position="end">
        {suffixIcon}
        {password && (
          <IconButton
            edge="end"
            aria-label={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            onClick={toggleVisible}
            onMouseDown={(event) => event.preventDefault()}
            disabled={passThrough.disabled}
          >
            {visible ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        )}
      </InputAdornment>
    ) : undefined;

  return (
    <TextField
      {...passThrough}
      value={value}
      onChange={handleChange}
      multiline={multiline}
      fullWidth={fullWidth}
      type={password && !visible ? 'password' : 'text'}
      inputRef={attachElement}
      slotProps={{
        input: {
          readOnly,
          startAdornment: prefixIcon ? (
            <InputAdornment position="start">{prefixIcon}</InputAdornment>
          ) : undefined,
          endAdornment,
        },
        htmlInput: {
          inputMode,
          enterKeyHint,
          onSelect: rememberSelection,
          onKeyDown: handleKeyDown,
          ...(autoCapitalize ? { autoCapitalize } : {}),
          ...(ariaLabel ? { 'aria-label': ariaLabel } : {}),
          ...(password ? { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } : {}),
        },
      }}
    />
  );
}
