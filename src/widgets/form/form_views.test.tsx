/*
 * Exercises the three form widgets through the DOM: events are fired at elements found by role,
 * label or text, and the results are read from the page, the controller and mock callbacks. The
 * text fields get a real controller, so the tests also cover how widget and controller work
 * together. The clear buttons are looked up by their Korean label, so these tests rely on that
 * being the label in the test environment.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCheckbox } from './app_checkbox';
import { BaseSearchBar } from './base_search_bar';
import { TextFieldController } from '../../lib/text_field_controller';
import { ShowMessageWhen, TextInputBox } from './text_input_box';

// Unmounts what a test rendered, so the next test's queries, which expect a single match, don't
// find leftover fields.
afterEach(cleanup);

/**
 * Stands in for a caller's check: "bad" and "bad!" give the message, "a@b" gives undefined and so
 * no message.
 */
const invalid = (text: string): string | undefined => (text.includes('@') ? undefined : 'Enter an e-mail');

describe('TextInputBox', () => {
  it('on user interaction shows no message for an invalid first text until the first change', () => {
    const controller = new TextFieldController('bad');
    render(<TextInputBox controller={controller} hintText="Email" messageBuilder={invalid} showMessageWhen={ShowMessageWhen.afterInput} />);
    expect(screen.queryByText('Enter an e-mail')).toBeNull();
    // The new text is just as invalid as the first, so the message can appear only because a
    // change took place.
    fireEvent.input(screen.getByRole('textbox', { name: 'Email' }), { target: { value: 'bad!' } });
    expect(screen.getByText('Enter an e-mail')).toBeTruthy();
    fireEvent.input(screen.getByRole('textbox', { name: 'Email' }), { target: { value: 'a@b' } });
    expect(screen.queryByText('Enter an e-mail')).toBeNull();
  });

  it('counts characters as readers do and keeps to the limit', () => {
    const controller = new TextFieldController();
    const onChanged = vi.fn();
    render(<TextInputBox controller={controller} hintText="Nickname" maxLength={3} onChanged={onChanged} />);
    // The family emoji is three emoji held together by joiners, 8 UTF-16 units long. The whole
    // text has a `length` of 10, yet counts as 3 characters and just fits the limit.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'a👨‍👩‍👧b' } });
    expect(screen.getByText('3/3')).toBeTruthy();
    // The fourth character is cut before the text is stored, so the controller and the callback
    // both see the clipped text.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'a👨‍👩‍👧bc' } });
    expect(controller.text).toBe('a👨‍👩‍👧b');
    expect(onChanged).toHaveBeenLastCalledWith('a👨‍👩‍👧b');
  });

  it('clears from its clear button without calling on-changed', () => {
    const controller = new TextFieldController('x');
    const onChanged = vi.fn();
    render(<TextInputBox controller={controller} hintText="Email" clearButton onChanged={onChanged} />);
    // The clear button isn't drawn until the field has had focus, even though the controller
    // starts with text.
    fireEvent.focus(screen.getByRole('textbox'));
    fireEvent.click(screen.getByRole('button', { name: '지우기' }));
    expect(controller.text).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('AppCheckbox', () => {
  it('flips when its label is tapped, and the caller\'s value wins when it renders again', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<AppCheckbox value={false} onChanged={onChanged} label="Agree" />);
    fireEvent.click(screen.getByText('Agree'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // The value passed is still false, as at first; the new props object alone is what drops the
    // local flip.
    rerender(<AppCheckbox value={false} onChanged={onChanged} label="Agree" />);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('BaseSearchBar', () => {
  it('hands edits over trimmed and a submit as typed; clear calls on-clear only', () => {
    const controller = new TextFieldController();
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    const onClear = vi.fn();
    render(<BaseSearchBar controller={controller} hintText="Search" onChanged={onChanged} onSubmitted={onSubmitted} onClear={onClear} />);
    fireEvent.input(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '  ive  ' } });
    expect(onChanged).toHaveBeenLastCalledWith('ive');
    fireEvent.submit(screen.getByRole('search'));
    expect(onSubmitted).toHaveBeenCalledWith('  ive  ');
    act(() => fireEvent.click(screen.getByRole('button', { name: '지우기' })));
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledOnce();
    // The one call comes from the typing above; neither the submit nor the clear adds another.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
