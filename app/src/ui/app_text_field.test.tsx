/*
 * Exercises AppTextField in a rendered DOM, with user-event typing, pasting and pressing keys as a
 * user would. The field is controlled, so a small stateful wrapper feeds each accepted text back
 * as its value; without that, a second keystroke would be judged against stale text. The cases
 * then compare the text, and in several the caret, with what the filters should leave. Later
 * groups cover the eye button, in both its self-managed and its controlled form, and submitting
 * with Enter.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppInputFormatters } from '../utils/app_input_formatters';
import type { TextInputFilter } from '../utils/text_input_filter';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

/** A screen that owns the field's text, as every screen does. */
function Field({ initial = '', ...props }: Partial<AppTextFieldProps> & { initial?: string }) {
  const [value, setValue] = useState(initial);
  // The spread stands before value and onChange so a test cannot replace them by accident; a
  // test's own onChange is still called, from inside the wrapper's handler.
  return (
    <AppTextField
      label="Campo"
      {...props}
      value={value}
      onChange={(text) => {
        setValue(text);
        props.onChange?.(text);
      }}
    />
  );
}

/**
 * Looked up afresh on each call, and throws when no field carries the label, so a test that
 * overrides the label cannot use this helper.
 */
function input(): HTMLInputElement {
  return screen.getByLabelText('Campo') as HTMLInputElement;
}

/**
 * Two equal numbers mean a plain caret, two different ones a selected range.
 */
function caret(): [number | null, number | null] {
  return [input().selectionStart, input().selectionEnd];
}

describe('AppTextField filters', () => {
  it.each<[string, readonly TextInputFilter[], string, string]>([
    ['money', AppInputFormatters.money, '1.500,75 CLP', '1.500,75'],
    ['digits', AppInputFormatters.digits, '12ab34', '1234'],
    ['cardLast4', AppInputFormatters.cardLast4, '123456', '1234'],
    ['text', AppInputFormatters.text, '¿Qué tal? ¡Ñandú! $5', 'Qué tal? Ñandú! 5'],
  ])('keep only what %s allows when typed', async (_name, filters, typed, expected) => {
    render(<Field filters={filters} />);
    await userEvent.type(input(), typed);
    expect(input()).toHaveValue(expected);
  });

  // A paste reaches the filters as one change, so they must trim it instead of refusing it. Order
  // matters for cardLast4: letters go first, then the cut to four, so "12ab3456" gives "1234" and
  // not "12". For financialName the 6 characters of "Banco " leave room for 42 of the 60 pasted,
  // 48 in all.
  it.each<[string, readonly TextInputFilter[], string, string, string]>([
    ['money', AppInputFormatters.money, '', '1.500,75 CLP', '1.500,75'],
    ['cardLast4', AppInputFormatters.cardLast4, '', '12ab3456', '1234'],
    ['financialName', AppInputFormatters.financialName, 'Banco ', 'x'.repeat(60), 'Banco ' + 'x'.repeat(42)],
  ])('keep only what %s allows when pasted', async (_name, filters, initial, pasted, expected) => {
    render(<Field filters={filters} initial={initial} />);
    await userEvent.click(input());
    await userEvent.paste(pasted);
    expect(input()).toHaveValue(expected);
  });

  it('leaves text and caret in place when a typed character is refused', async () => {
    const onChange = vi.fn();
    render(<Field filters={AppInputFormatters.digits} initial="1500" onChange={onChange} />);
    await userEvent.type(input(), 'x', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input()).toHaveValue('1500');
    expect(caret()).toEqual([1, 1]);
    expect(onChange).not.toHaveBeenCalled();

    // keyboard() types at the current caret, whereas type() would click first and could move it.
    // "2" landing after the "1" shows that the refusal left the caret usable.
    await userEvent.keyboard('2');
    expect(input()).toHaveValue('12500');
    expect(caret()).toEqual([2, 2]);
  });

  it('puts the caret after what was kept of a paste in the middle', async () => {
    render(<Field filters={AppInputFormatters.digits} initial="1500" />);
    await userEvent.click(input());
    input().setSelectionRange(1, 1);
    await userEvent.paste('a9b8c');
    // The raw text is "1a9b8c500" with the caret at 6; two of the five pasted characters survive,
    // so the caret belongs at 1 + 2 = 3.
    expect(input()).toHaveValue('198500');
    expect(caret()).toEqual([3, 3]);
  });

  it('ignores a character typed into a full field, caret included', async () => {
    render(<Field filters={AppInputFormatters.cardLast4} initial="1234" />);
    await userEvent.type(input(), '9', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    // Merely cutting "12934" to four characters would give "1293" and lose the old "4".
    expect(input()).toHaveValue('1234');
    expect(caret()).toEqual([2, 2]);
  });

  it('judges an edit against the selection it replaced', async () => {
    render(<Field filters={AppInputFormatters.cardLast4} initial="1234" />);
    // Pasting over a selection of a full field is not an insertion into a full field: the
    // result is cut to its first four characters instead of being refused.
    await userEvent.click(input());
    input().setSelectionRange(1, 3);
    await userEvent.paste('5678');
    // Replacing "23" gives "156784", cut to "1567"; the raw caret at 5 has to come back to 4, the
    // end of the text.
    expect(input()).toHaveValue('1567');
    expect(caret()).toEqual([4, 4]);
  });

  it('filters a multi-line field too', async () => {
    render(<Field filters={AppInputFormatters.multilineText} multiline />);
    await userEvent.type(input(), 'Hola*{Enter}mundo$');
    expect(input()).toHaveValue('Hola\nmundo');
  });
});

describe('AppTextField password', () => {
  it('shows and hides the text without changing the filters', async () => {
    render(<Field filters={AppInputFormatters.password} password />);
    await userEvent.type(input(), 'a b');
    expect(input()).toHaveValue('ab');
    expect(input()).toHaveAttribute('type', 'password');

    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(input()).toHaveAttribute('type', 'text');
    // The text is now readable, yet the space and the "ñ" are still dropped: visibility alone does
    // not relax the filters.
    await userEvent.type(input(), ' ñc');
    expect(input()).toHaveValue('abc');

    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(input()).toHaveAttribute('type', 'password');
    expect(input()).toHaveValue('abc');
  });

  it('lets the screen own the visibility, so it can pick the filters by it', async () => {
    function Login() {
      const [visible, setVisible] = useState(false);
      return (
        <Field
          password
          passwordVisible={visible}
          onPasswordVisibleChange={setVisible}
          filters={visible ? AppInputFormatters.text : AppInputFormatters.password}
        />
      );
    }
    render(<Login />);
    await userEvent.type(input(), 'a$ b');
    expect(input()).toHaveValue('a$b');
    // Switching filters does not run them; "a$b" stays until the next edit.
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    // From now on the text filter judges the whole text, the "$" typed before included.
    await userEvent.type(input(), ' c');
    expect(input()).toHaveValue('ab c');
  });
});

describe('AppTextField keyboard done key', () => {
  it('submits a one-line field with its text', async () => {
    const onSubmitted = vi.fn();
    render(<Field filters={AppInputFormatters.digits} onSubmitted={onSubmitted} />);
    await userEvent.type(input(), '1234{Enter}');
    // The submitted text is the value prop, so this also relies on the wrapper having rendered the
    // last digit before Enter arrives.
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('1234');
  });
});
