/*
 * Renders the controlled switch inside a small stateful wrapper, because the switch keeps no state
 * itself and would not turn without a parent feeding the new value back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Switch } from './switch.tsx';

function Remember({ initially }: { initially: boolean }) {
  const [on, setOn] = useState(initially);
  return <Switch checked={on} onChange={setOn} ariaLabel="Remember me" />;
}

describe('the plain switch', () => {
  it('is a switch named by its label, whose state follows a tap and the Space key', async () => {
    const user = userEvent.setup();
    render(<Remember initially />);
    const toggle = screen.getByRole('switch', { name: 'Remember me' });
    expect(toggle).toBeChecked();
    await user.click(toggle);
    expect(toggle).not.toBeChecked();
    // The click before has left the focus on the input, so the key press reaches it.
    await user.keyboard(' ');
    expect(toggle).toBeChecked();
  });

  it('slides its thumb to the on side and colours it only while on', async () => {
    const user = userEvent.setup();
    render(<Remember initially={false} />);
    // The state class sits on the input's parent span, so the query for the role goes one element
    // up.
    const base = () => screen.getByRole('switch').parentElement!;
    expect(base()).not.toHaveClass('pv-checked');
    await user.click(screen.getByRole('switch'));
    expect(base()).toHaveClass('pv-checked');
  });
});
