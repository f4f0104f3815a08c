/*
 * Renders `FormField` inside a real react-hook-form form and checks it by what the screen shows
 * and what the submit handler receives. Each test gives field descriptions to `Harness`, which
 * owns the form state and hands each field its control and error. Its "basculer" button takes the
 * second field out or puts it back, and "valider" runs validation and then the handler. Captions
 * and handler calls are read only after awaiting `submit`, because validation ends asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm, type FieldValues } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';

import { theme } from '../../config/theme';
import { FormField, type FieldDescription } from './FormField';
import { LONG_TEXT_LIMITS } from './longTextHeight';

interface HarnessProps {
  fields: FieldDescription[];
  onSubmit: (values: FieldValues) => void;
  /**
   * Further props by field name, spread last so that they win over the description; a name without
   * an entry adds nothing.
   */
  extra?: Partial<Record<string, object>>;
}

/** A form of `fields`, a switch that hides the second one, and a submit button. */
function Harness({ fields, onSubmit, extra = {} }: HarnessProps) {
  // With `onTouched` a field is first validated when left, but no test here blurs one, so the
  // errors come from submitting. They are looked up by the name's first segment:
  // `actions[0].web.url` reads `errors.actions`.
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm({ mode: 'onTouched' });
  const [hideSecond, setHideSecond] = useState(false);
  // Taking the field out of the list unmounts it, which is what makes `shouldUnregister` act;
  // hiding it by style would leave its value and rule in the form.
  const shown = hideSecond ? fields.filter((_, i) => i !== 1) : fields;
  return (
    <PaperProvider theme={theme}>
      {shown.map((f) => (
        <FormField
          key={f.name}
          control={control}
          {...f}
          error={errors[f.name.split(/[.[]/)[0]] as never}
          {...extra[f.name]}
        />
      ))}
      <Button onPress={() => setHideSecond((h) => !h)}>basculer</Button>
      <Button onPress={handleSubmit(onSubmit)}>valider</Button>
    </PaperProvider>
  );
}

/**
 * `handleSubmit` returns a promise: the async `act` lets it settle and the errors render before
 * the test goes on.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('valider'));
  });
};

describe('FormField', () => {
  it.each([
    ['longText', true],
    ['text', false],
  ] as const)('a %s field is multi-line: %s', (type, multiline) => {
    render(<Harness fields={[{ label: 'Texte', name: 'body', type }]} onSubmit={jest.fn()} />);
    expect(screen.getByLabelText('Texte').props.multiline).toBe(multiline);
  });

  it('gives a long text the height of its text, within its limits, from one size to the next', () => {
    render(
      <Harness
        fields={[{ label: 'Texte', name: 'body', type: 'longText' }]}
        onSubmit={jest.fn()}
      />,
    );
    const input = () => screen.getByLabelText('Texte');
    // The input's style is a nested list in which later entries win, so it is flattened before the
    // height is read.
    const height = () => StyleSheet.flatten(input().props.style).height as number | undefined;
    const tell = (content: number) =>
      act(() => {
        fireEvent(input(), 'contentSizeChange', {
          nativeEvent: { contentSize: { width: 300, height: content } },
        });
      });
    // The order matters: each size is over a pixel away from the height before it, otherwise
    // `nextHeight` would report no change. The first starts from no height, 150.2 rounding up to
    // 151; the last comes down from the maximum, which shows that the field also shrinks.
    for (const [content, expected] of [
      [150.2, 151],
      [40, LONG_TEXT_LIMITS.min],
      [10000, LONG_TEXT_LIMITS.max],
      [151, 151],
    ] as const) {
      tell(content);
      expect(height()).toBe(expected);
    }
  });

  it("leaves a one-line text at the kit's height", () => {
    render(
      <Harness fields={[{ label: 'Nom', name: 'name', type: 'text' }]} onSubmit={jest.fn()} />,
    );
    // The height hook returns no input props unless the type is `longText`.
    expect(screen.getByLabelText('Nom').props.onContentSizeChange).toBeUndefined();
  });

  it('draws a required field left empty as in error with an empty caption, and sends nothing', async () => {
    const onSubmit = jest.fn();
    render(
      <Harness
        fields={[{ label: 'Nom', name: 'name', type: 'text', rules: { required: true } }]}
        onSubmit={onSubmit}
      />,
    );
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    // A bare `required: true` yields an error object with an empty message: the field tests for
    // the object, the caption prints the message.
    expect(screen.UNSAFE_getByType(TextInput).props.error).toBe(true);
    // Without `exact`, an empty string would be found in any caption and the check could not fail.
    expect(screen.getByTestId('name-caption')).toHaveTextContent('', { exact: true });
  });

  it('shows the message of a failing pattern under its field', async () => {
    render(
      <Harness
        fields={[
          {
            label: 'Code',
            name: 'code',
            type: 'text',
            defaultValue: 'x',
            rules: { pattern: { value: /^\d+$/, message: 'Chiffres seulement' } },
          },
        ]}
        onSubmit={jest.fn()}
      />,
    );
    await submit();
    expect(screen.getByTestId('code-caption')).toHaveTextContent('Chiffres seulement');
  });

  it('hands further settings to the text input unchanged', () => {
    render(
      <Harness
        fields={[{ label: 'Téléphone', name: 'phone', type: 'text' }]}
        onSubmit={jest.fn()}
        extra={{ phone: { left: <TextInput.Affix text="+229" />, keyboardType: 'phone-pad' } }}
      />,
    );
    expect(screen.getByText('+229')).toBeTruthy();
    expect(screen.getByLabelText('Téléphone').props.keyboardType).toBe('phone-pad');
  });

  it('nests the values of dotted and indexed names', async () => {
    const onSubmit = jest.fn();
    render(
      <Harness
        fields={[
          { label: 'Lien', name: 'actions[0].web.url', type: 'text', defaultValue: 'https://a.bj' },
          { label: 'Titre', name: 'title', type: 'text', defaultValue: 'T' },
        ]}
        onSubmit={onSubmit}
      />,
    );
    await submit();
    // Brackets become an array index and dots become object keys. Only the first argument is
    // compared, as the handler also receives the press event.
    expect(onSubmit.mock.calls[0][0]).toEqual({
      actions: [{ web: { url: 'https://a.bj' } }],
      title: 'T',
    });
  });

  it('drops a field that is no longer shown, with its rule; shown again, it starts afresh', async () => {
    const onSubmit = jest.fn();
    render(
      <Harness
        fields={[
          { label: 'Nom', name: 'name', type: 'text', defaultValue: 'Rose' },
          { label: 'Site', name: 'site', type: 'text', rules: { required: true } },
        ]}
        onSubmit={onSubmit}
      />,
    );
    // The typed text would show up in the submitted values, or in the field shown again, if
    // unmounting kept it.
    fireEvent.changeText(screen.getByLabelText('Site'), 'tapé');
    fireEvent.press(screen.getByText('basculer'));
    await submit();
    // The submission going through proves that the rule left too: a `required` still registered
    // without its value would have blocked it.
    expect(onSubmit.mock.calls[0][0]).toEqual({ name: 'Rose' });

    fireEvent.press(screen.getByText('basculer'));
    expect(screen.getByLabelText('Site').props.value).toBe('');
    await submit();
    // The count stays at one because the field came back empty with its `required` rule, so the
    // second submission is refused.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a checkbox field shows only its options, and a tap goes through customOnChange', async () => {
    const onSubmit = jest.fn();
    const seen: string[] = [];
    render(
      <Harness
        fields={[
          {
            label: 'Statut',
            name: 'status',
            type: 'checkbox',
            defaultValue: 'draft',
            options: [
              { value: 'draft', label: 'Brouillon' },
              { value: 'validated', label: 'Publié' },
            ],
          },
        ]}
        onSubmit={onSubmit}
        extra={{
          status: {
            // Records the value, then passes it on; without the `onChange` call the form would
            // keep `draft` and the button would not become checked.
            customOnChange: (onChange: (v: string) => void, v: string) => {
              seen.push(v);
              onChange(v);
            },
          },
        }}
      />,
    );
    // `FormField` does not pass its label to the radio group.
    expect(screen.queryByText('Statut')).toBeNull();
    expect(screen.getByLabelText('Brouillon')).toBeChecked();
    // Fake timers must be in place before the press, so that the animation it starts is scheduled
    // on them and can be run to its end; real ones return before submitting.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('Publié'));
    expect(screen.getByLabelText('Publié')).toBeChecked();
    // the radio buttons' change is animated: it ends before the test goes on
    await act(() => jest.runAllTimersAsync());
    jest.useRealTimers();
    await submit();
    expect(seen).toEqual(['validated']);
    expect(onSubmit.mock.calls[0][0]).toEqual({ status: 'validated' });
  });
});
