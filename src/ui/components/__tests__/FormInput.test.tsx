import { render, screen, userEvent } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FormInput } from '../FormInput';

interface Values {
  searchValue: string;
}

const onValid = jest.fn();

function SearchForm(props: Partial<React.ComponentProps<typeof FormInput<Values>>>) {
  const { control, handleSubmit } = useForm<Values>({ defaultValues: { searchValue: 'kino' } });
  return (
    <>
      <FormInput
        control={control}
        name="searchValue"
        rules={{ required: 'Majburiy maydon' }}
        testID="field"
        shouldTriggerError
        {...props}
      />
      <Pressable accessibilityRole="button" onPress={handleSubmit(onValid)}>
        <Text>Qidirish</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => onValid.mockClear());

describe('FormInput', () => {
  it('draws the field value and both side elements inside the box', () => {
    render(<SearchForm LeftElement={<Text>L</Text>} RightElement={<Text>R</Text>} />);
    const field = screen.getByTestId('field');
    expect(field.props.value).toBe('kino');
    let row = field.parent;
    while (
      row &&
      !(typeof row.type === 'string' && StyleSheet.flatten(row.props.style)?.borderWidth)
    ) {
      row = row.parent;
    }
    expect(row?.findAllByType(Text).map((node) => node.props.children)).toEqual(['L', 'R']);
  });

  it('feeds typed text to the form and shows the rule error after a failed submit', async () => {
    render(<SearchForm />);
    const field = screen.getByTestId('field');
    await userEvent.clear(field);
    await userEvent.press(screen.getByRole('button', { name: 'Qidirish' }));
    expect(onValid).not.toHaveBeenCalled();
    expect(screen.getByText('Majburiy maydon')).toBeTruthy();

    await userEvent.type(field, 'uy');
    await userEvent.press(screen.getByRole('button', { name: 'Qidirish' }));
    expect(onValid.mock.calls[0][0]).toEqual({ searchValue: 'uy' });
    expect(screen.queryByText('Majburiy maydon')).toBeNull();
  });

  it('lets caller attributes win over the bound ones', async () => {
    const onChange = jest.fn();
    render(<SearchForm value="boshqa" onChange={onChange} />);
    const field = screen.getByTestId('field');
    expect(field.props.value).toBe('boshqa');
    await userEvent.type(field, 'a');
    expect(onChange).toHaveBeenCalled();
  });
});
