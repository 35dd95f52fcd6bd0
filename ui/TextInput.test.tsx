/*
 * Checks the text field alone and bound to a form, through what it renders. The first group feeds
 * `TextInput` errors, focus events and styles, then reads the message line, the frame and the
 * native input's properties. The second puts `FormFieldWithControl` in a small form with a schema,
 * so that typed text passes through validation and comes back as a message.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Pressable } from 'react-native';
import { z } from '@/config/zod';

import { FormFieldWithControl } from './FormFieldWithControl';
import { renderWithProviders } from './testing/renderWithProviders';
import { TextInput } from './TextInput';
import { FontFamily } from './theme';

/**
 * The default normalizer trims, so a line holding one space would look the same as an empty one;
 * this one leaves the text as it is.
 */
const keepBlanks = { normalizer: (text: string) => text };

function frameOf(testID: string) {
  // Paper draws the frame on the field's container, a few levels above the native input.
  let node = screen.getByTestId(testID).parent;
  // Styles may be nested arrays, so they are flattened and merged with later entries winning: `[a,
  // [b, false]]` becomes one object with the keys of both. The walk ends with null if no ancestor
  // sets a border width.
  while (node && !('borderWidth' in Object.assign({}, ...[node.props.style].flat(9)))) {
    node = node.parent;
  }
  return node;
}

describe('TextInput', () => {
  // Message and border follow different signals: `{}` has no type, so the message stays a space,
  // yet the error is defined, so the border is red. `too_small` is itself the text key, while
  // `invalid_format` is first renamed to `invalid_string`.
  it.each([
    ['an error with a type', { type: 'too_small' }, 'Input is too short', 'red'],
    [
      'a malformed e-mail address',
      { type: 'invalid_format' },
      'Please enter a valid e-mail address',
      'red',
    ],
    ['an error without a type', {}, ' ', 'red'],
    ['no error', undefined, ' ', '#37464F'],
  ])('with %s shows its message line and border', (_case, error, message, borderColor) => {
    renderWithProviders(<TextInput testID="field" error={error} />);
    expect(screen.getByTestId('field-message')).toHaveTextContent(message, keepBlanks);
    expect(frameOf('field')).toHaveStyle({ borderColor, borderWidth: 2, minHeight: 60 });
  });

  it("rings its frame while it has the focus, and still tells the caller's focus handlers", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithProviders(<TextInput testID="field" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(frameOf('field')).toHaveStyle({ borderColor: '#B7A5FF' });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(frameOf('field')).toHaveStyle({ borderColor: '#37464F' });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('types in Poppins Regular at size 15, whatever the caller styles', () => {
    renderWithProviders(
      <TextInput testID="field" value="abc" contentStyle={{ fontFamily: 'Other' }} />,
    );
    // The component lists its own family after the caller's `contentStyle`, so Poppins replaces
    // `Other`.
    expect(screen.getByTestId('field')).toHaveStyle({
      fontFamily: FontFamily.regular,
      fontSize: 15,
    });
  });

  it('passes the field parameters through to the native input', () => {
    const onChange = jest.fn();
    renderWithProviders(
      <TextInput
        testID="password"
        accessibilityLabel="Password"
        secureTextEntry
        maxLength={8}
        onChange={onChange}
      />,
    );
    const input = screen.getByLabelText('Password');
    expect(input.props).toMatchObject({ secureTextEntry: true, maxLength: 8, testID: 'password' });
    // The field hands `onChange` on as `onChangeText`, so the caller gets the plain string, not an
    // event.
    fireEvent.changeText(input, 'secret');
    expect(onChange).toHaveBeenCalledWith('secret');
  });
});

describe('FormFieldWithControl', () => {
  const schema = z.object({ code: z.string().check(z.minLength(4)) });

  function CodeForm({ disabled, editable }: { disabled?: boolean; editable?: boolean }) {
    const { control, handleSubmit } = useForm<z.infer<typeof schema>>({
      resolver: zodResolver(schema),
      defaultValues: { code: '' },
    });
    return (
      <>
        <FormFieldWithControl
          control={control}
          name="code"
          testID="code"
          disabled={disabled}
          editable={editable}
        />
        <Pressable testID="submit" onPress={handleSubmit(() => {})} />
      </>
    );
  }

  it('shows the error after submitting and clears it as soon as the input is valid', async () => {
    renderWithProviders(<CodeForm />);
    fireEvent.changeText(screen.getByTestId('code'), 'ab');
    // By the form library's default, validation starts at the first submit and then runs on each
    // change, so two characters show no error yet although the schema wants four.
    expect(screen.getByTestId('code-message')).toHaveTextContent(' ', keepBlanks);

    fireEvent.press(screen.getByTestId('submit'));
    await waitFor(() =>
      expect(screen.getByTestId('code-message')).toHaveTextContent('Input is too short'),
    );

    fireEvent.changeText(screen.getByTestId('code'), 'abcd');
    await waitFor(() =>
      expect(screen.getByTestId('code-message')).toHaveTextContent(' ', keepBlanks),
    );
    expect(screen.getByTestId('code').props.value).toBe('abcd');
  });

  // `editable ?? !disabled` gives true, false and true: an undefined `editable` falls back to
  // `disabled`, an explicit one overrides it.
  it.each([
    ['enabled', {}, true],
    ['disabled', { disabled: true }, false],
    ['disabled but made editable by the caller', { disabled: true, editable: true }, true],
  ])('%s', (_case, props, editable) => {
    renderWithProviders(<CodeForm {...props} />);
    expect(screen.getByTestId('code').props.editable).toBe(editable);
  });
});
