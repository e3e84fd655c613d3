import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { snapToDivision, SliderField, type SliderFieldProps } from './slider-field';

describe('snapToDivision', () => {
  it.each([
    ['the room height off its quarter steps, moved up', 2.95, [2, 4.5, 10], 3],
    ['the room height off its quarter steps, moved down', 2.45, [2, 4.5, 10], 2.5],
    ['the room height halfway between two quarter steps', 2.7, [2, 4.5, 10], 2.75],
    ['a room height past the top', 4.6, [2, 4.5, 10], 4.5],
    ['a room height below the bottom', 1.9, [2, 4.5, 10], 2],
    ['an absorption of 0.3, as handed over by the slider', 0.3, [0.1, 0.9, 16], 0.3],
    ['a speaker distance of 1.5', 1.5, [0.3, 3, 27], 1.5],
    ['a channel delay of 2.3 ms', 2.3, [0, 10, 100], 2.3],
    ['a value past the end', 3.2, [0.3, 3, 27], 3],
  ] as const)('puts %s exactly on its step', (_, value, [min, max, divisions], step) => {
    expect(snapToDivision(value, min, max, divisions)).toBe(step);
  });
});

type FieldProps = Omit<SliderFieldProps, 'value' | 'onChange'>;

/** The field as a screen holds it: its value in state, every change also reported. */
function Harness({
  start,
  onChange,
  ...props
}: FieldProps & { start: number; onChange: (value: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <SliderField
      {...props}
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

const metres = (value: number) => `${value.toFixed(2)} m`;

describe('SliderField', () => {
  it.each([
    ['from a value between two steps onto the next one', 2.7, [2, 4.5, 10], '{ArrowRight}', 3],
    ['down from a value between two steps', 2.7, [2, 4.5, 10], '{ArrowLeft}', 2.5],
    ['onto a step free of float noise', 0.75, [0.1, 0.9, 16], '{ArrowRight}', 0.8],
    ['to the top with End', 0.75, [0.1, 0.9, 16], '{End}', 0.9],
  ] as const)('moves %s', async (_, start, [min, max, divisions], key, expected) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <Harness
        label="Room Height"
        start={start}
        min={min}
        max={max}
        divisions={divisions}
        valueText={metres}
        onChange={onChange}
      />,
    );
    const slider = screen.getByRole('slider', { name: 'Room Height' });
    slider.focus();
    await user.keyboard(key);
    expect(onChange).toHaveBeenLastCalledWith(expected);
    expect(slider).toHaveAttribute('aria-valuetext', metres(expected));
    expect(screen.getByText(metres(expected))).toBeInTheDocument();
  });

  it('moves by its step when it has no divisions, and by the Shift step with Page Up', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <Harness
        label="Buffer Size"
        start={512}
        min={64}
        max={2048}
        shiftStep={64}
        valueText={(value) => `${value} samples`}
        onChange={onChange}
      />,
    );
    const slider = screen.getByRole('slider', { name: 'Buffer Size' });
    slider.focus();
    await user.keyboard('{ArrowRight}');
    expect(onChange).toHaveBeenLastCalledWith(513);
    await user.keyboard('{PageUp}');
    expect(onChange).toHaveBeenLastCalledWith(577);
    expect(slider).toHaveAttribute('aria-valuetext', '577 samples');
  });

  it('is named by its name over its label and described by its description', () => {
    render(
      <Harness
        label="Gain:"
        name="80Hz gain"
        start={0}
        min={-12}
        max={12}
        step={0.5}
        description="Flat"
        valueText={(value) => `${value}dB`}
        onChange={vi.fn()}
        layout="inline"
      />,
    );
    const slider = screen.getByRole('slider', { name: '80Hz gain' });
    expect(slider).toHaveAccessibleDescription('Flat');
    expect(slider).toHaveAttribute('aria-valuetext', '0dB');
    // The label and the value text are read through the slider, not a second time beside it.
    expect(screen.getByText('Gain:')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('0dB')).toHaveAttribute('aria-hidden', 'true');
  });

  it('takes no key when disabled', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <Harness
        label="Phase:"
        start={0}
        min={0}
        max={360}
        step={10}
        disabled
        valueText={(value) => `${value}°`}
        onChange={onChange}
      />,
    );
    const slider = screen.getByRole('slider', { name: 'Phase:' });
    expect(slider).toBeDisabled();
    await user.keyboard('{ArrowRight}');
    expect(onChange).not.toHaveBeenCalled();
  });
});
