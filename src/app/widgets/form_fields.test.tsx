/*
 * Exercises the form fields as a person would, by typing, pasting, submitting and pressing the
 * lock, then checks the screen and often the controller's text. Everything is rendered under the
 * English localizations, because messages and labels are matched as English text. Typing goes
 * through `typist`, which moves Jest's fake clock, so the timers must be faked before it is used.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppLocalizationsContext } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { NoSpaceFormatter } from '../utils/no_space_formatter';
import { Validators } from '../utils/validators';
import {
  Form,
  FormKey,
  PasswordFormField,
  TextEditingController,
  TextFormFieldWidget,
} from './form_fields';

// Typing on a frozen clock: each key's pause is advanced by hand, so a loaded machine cannot
// make a test run past its time limit.
function typist() {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const REQUIRED = 'Please fill this field.';
const BAD_EMAIL = 'Please enter your email address.';

function SignUpForm({ onValid }: { onValid: () => void }) {
  // The initializer runs once, so the form keeps one key for its life. A new key on each render
  // would make the fields register again each time.
  const [formKey] = useState(() => new FormKey());
  return (
    <AppLocalizationsContext.Provider value={new AppLocalizationsEn()}>
      <Form formKey={formKey}>
        <TextFormFieldWidget
          testID="name"
          labelText="First name"
          validator={(v) => Validators.validateName(v, true)}
        />
        <TextFormFieldWidget
          testID="email"
          labelText="Email"
          validator={(v) => Validators.validateEmail(v, true)}
        />
        <TextFormFieldWidget testID="free" labelText="" />
        <Pressable onPress={() => formKey.validate() && onValid()}>
          <Text>Submit</Text>
        </Pressable>
      </Form>
    </AppLocalizationsContext.Provider>
  );
}

function inApp(ui: React.ReactElement) {
  return render(
    <AppLocalizationsContext.Provider value={new AppLocalizationsEn()}>
      {ui}
    </AppLocalizationsContext.Provider>,
  );
}

describe('a form', () => {
  it('checks its fields only on submit and shows each message under its own field', async () => {
    const user = typist();
    const onValid = jest.fn();
    render(<SignUpForm onValid={onValid} />);

    await user.type(screen.getByTestId('email'), 'not-an-address');
    expect(screen.queryByText(BAD_EMAIL)).toBeNull();

    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByTestId('name-error')).toHaveTextContent(REQUIRED);
    // One submit reports both failures: `FormKey.validate` calls each field before it combines the
    // results, so a bad name does not keep the email from being checked.
    expect(screen.getByTestId('email-error')).toHaveTextContent(BAD_EMAIL);
    // This field has no validator, so its message is null and it does not hold back the form.
    expect(screen.queryByTestId('free-error')).toBeNull();
    expect(onValid).not.toHaveBeenCalled();

    // Typing a fix does not clear a message; the next submit does.
    await user.type(screen.getByTestId('name'), 'Sara');
    expect(screen.getByTestId('name-error')).toBeVisible();
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.queryByTestId('name-error')).toBeNull();
    expect(screen.getByTestId('email-error')).toBeVisible();

    await user.clear(screen.getByTestId('email'));
    await user.type(screen.getByTestId('email'), 'sara@pelvar.test');
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.queryByTestId('email-error')).toBeNull();
    // Of the three submits only the last found every field valid.
    expect(onValid).toHaveBeenCalledTimes(1);
  });

  it('shows a caption above a field only when it has one', () => {
    render(<SignUpForm onValid={jest.fn()} />);
    expect(screen.getByText('First name')).toBeVisible();
    // An empty caption must not become an empty accessible name; the field passes undefined
    // instead.
    expect(screen.getByTestId('free').props.accessibilityLabel).toBeUndefined();
  });
});

describe('TextFormFieldWidget', () => {
  // Typing sends a change per key: 'two ' comes back as 'two', so the next key proposes 'twow'.
  // Pasting sends the text in one change, so all three spaces, two of them adjacent, must go at
  // once.
  it.each([
    ['typed', 'two words', 'twowords'],
    ['pasted', 'a b  c@x.test', 'abc@x.test'],
  ])('with the no-space formatter drops the spaces %s into it', async (how, input, shown) => {
    const controller = new TextEditingController();
    inApp(
      <TextFormFieldWidget
        testID="field"
        labelText="Email"
        textController={controller}
        inputFormatters={[NoSpaceFormatter]}
      />,
    );
    const user = typist();
    if (how === 'typed') await user.type(screen.getByTestId('field'), input);
    else await user.paste(screen.getByTestId('field'), input);
    expect(screen.getByTestId('field')).toHaveDisplayValue(shown);
    // The controller is checked too, because validation reads its text rather than the input's.
    expect(controller.text).toBe(shown);
  });

  it('shows what its controller holds and follows changes to it', () => {
    const controller = new TextEditingController('+966');
    inApp(
      <TextFormFieldWidget testID="phone" labelText="Phone number" textController={controller} />,
    );
    expect(screen.getByTestId('phone')).toHaveDisplayValue('+966');
    // The change comes from outside the field, so `act` is needed to have the redraw done before
    // the next check.
    act(() => controller.setText('+9665'));
    expect(screen.getByTestId('phone')).toHaveDisplayValue('+9665');
  });
});

describe('PasswordFormField', () => {
  function renderPassword() {
    const controller = new TextEditingController();
    inApp(<PasswordFormField testID="pw" labelText="Password" textController={controller} />);
    return controller;
  }

  it('starts hidden and the lock shows and hides the password', () => {
    renderPassword();
    // A function rather than a stored element, so each check reads the field as last drawn.
    const field = () => screen.getByTestId('pw');
    expect(field().props.secureTextEntry).toBe(true);

    // The label names what a press will do, not the present state, so it changes with every press,
    // while the icon shows the state.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('lock-open')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('lock-closed')).toBeTruthy();
  });

  // No `maxLength` is passed, so the default of 15 applies: of the 17 letters a to q, the first
  // 15, a to o, are kept.
  it.each([
    ['typed', 'type'],
    ['pasted', 'paste'],
  ] as const)('takes no 16th character, %s', async (_how, action) => {
    const controller = renderPassword();
    const user = typist();
    await user[action](screen.getByTestId('pw'), 'abcdefghijklmnopq');
    expect(controller.text).toBe('abcdefghijklmno');
  });

  it('shows no character counter', async () => {
    renderPassword();
    await typist().type(screen.getByTestId('pw'), 'abc');
    // Allows for spaces after the slash, so a counter such as '3/15' or '3 / 15' would be found.
    expect(screen.queryByText(/\/\s*15/)).toBeNull();
  });
});
