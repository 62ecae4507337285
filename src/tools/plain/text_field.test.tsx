/*
 * Mounts the controlled field in a wrapper that holds its text, next to a button that can take the
 * focus away. The tests find the input by its label and reach the row and the outer box as its
 * parents, so they depend on that nesting.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Icon } from './icons.tsx';
import { TextField } from './text_field.tsx';

function Account({ look }: { look?: 'standard' | 'white' }) {
  const [text, setText] = useState('');
  return (
    <>
      <TextField
        label="Account"
        value={text}
        onChange={setText}
        type="text"
        start={<Icon name="Person" />}
        look={look}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

const field = () => screen.getByRole('textbox', { name: 'Account' });
const label = () => screen.getByText('Account');
/**
 * The input's direct parent is the row that carries both the focus class and the click handler.
 */
const underline = () => field().parentElement!;

describe('the plain text field', () => {
  it('is a text box named by its label, which stays small above it', async () => {
    const user = userEvent.setup();
    render(<Account />);
    // The value is still empty here, the case in which a label could otherwise rest in the text's
    // place.
    expect(label()).toHaveAttribute('data-shrink', 'true');
    await user.type(field(), 'alice');
    expect(field()).toHaveValue('alice');
    expect(label()).toHaveAttribute('data-shrink', 'true');
  });

  it('turns its label and underline to the focused look while it has the focus, and back', async () => {
    const user = userEvent.setup();
    render(<Account />);
    expect(underline()).not.toHaveClass('pv-focused');
    await user.click(field());
    expect(label()).toHaveClass('pv-focused');
    expect(underline()).toHaveClass('pv-focused');
    // Clicking another focusable element blurs the input, which is what clears the focused state.
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(label()).not.toHaveClass('pv-focused');
    expect(underline()).not.toHaveClass('pv-focused');
  });

  it('takes the focus on a tap beside its text, on the underline row', async () => {
    const user = userEvent.setup();
    render(<Account />);
    // The click lands on the row itself; the handler compares target with currentTarget, so a
    // click on a child element would not pass its check.
    await user.click(underline());
    expect(field()).toHaveFocus();
  });

  it('draws the white look as a class of the field, everything else the same', () => {
    render(<Account look="white" />);
    expect(underline().parentElement).toHaveClass('pv-field', 'pv-field-white');
  });
});
