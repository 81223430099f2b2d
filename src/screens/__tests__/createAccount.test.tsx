import { fireEvent, screen } from '@testing-library/react-native';
import { ADDRESS_MESSAGE, BIRTHDAY_MESSAGE, NAME_MESSAGE, PHONE_MESSAGE } from '../../model/registration';
import { freshBackend } from '../../testing/backend';
import { QUIET_MS, settle, runOnFakeClock } from '../../testing/clock';
import { renderApp } from '../../testing/render';
import { awaitResult } from '../../widget/result';

const MESSAGES = [NAME_MESSAGE, PHONE_MESSAGE, ADDRESS_MESSAGE, BIRTHDAY_MESSAGE];
/**
 * Months count from zero, so 11 is December. The hour is deliberately not midnight: the picker
 * test expects midnight values, so it also shows that the time of day is dropped.
 */
const TODAY = new Date(2026, 11, 19, 10, 0);

runOnFakeClock({ now: TODAY });

/** The form on its own, with a navigation that records closing. */
function renderForm(resultId: string) {
  // The mock navigates nowhere, so the form stays mounted after a submit. A test that needs a
  // second form has to unmount the first one itself.
  const navigation = { goBack: jest.fn() };
  renderApp('CreateAccount', { resultId }, { navigation });
  return navigation;
}

async function openForm() {
  const b = freshBackend();
  const waiter = awaitResult<string[]>();
  // The wrapper object separates two cases that a bare value would merge: undefined means the
  // promise is still pending, while { value: undefined } means it settled without answers.
  let settled: { value: string[] | undefined } | undefined;
  void waiter.result.then((value) => (settled = { value }));
  const navigation = renderForm(waiter.id);
  await screen.findByText('Fill in to Be a Room Owner!');
  // result is a function because settled is assigned later; returning the variable itself would
  // hand every test the undefined it holds now.
  return { b, navigation, result: () => settled };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const fieldText = (testID: string) => screen.getByTestId(testID).props.value as string;

function fillValid(overrides: Partial<Record<'name' | 'phone' | 'address' | 'birthday', string>> = {}) {
  // The overrides are spread last, so a test replaces just the fields it names and keeps valid
  // text in the others.
  const v = { name: 'Sita', phone: '9841234567', address: 'Lalitpur', birthday: '1995-3-9', ...overrides };
  type('owner-name', v.name);
  type('owner-phone', v.phone);
  type('owner-address', v.address);
  type('owner-birthday', v.birthday);
  return v;
}

async function submit() {
  fireEvent.press(screen.getByText('I am In!'));
  await settle();
}

test('shows the title bar, the heading, the four labels and the button', async () => {
  await openForm();
  for (const text of [
    'Profile',
    'Your Name',
    'Phone Number!',
    'Where do you Live?',
    'When were you Born?',
    'I am In!',
  ]) {
    // The fields' labels are drawn for the eye; readers hear them as the fields' names.
    expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  }
});

test('a screen reader names each field by its label, and typing there fills that field', async () => {
  await openForm();
  const fields = [
    ['Your Name', 'owner-name'],
    ['Phone Number!', 'owner-phone'],
    ['Where do you Live?', 'owner-address'],
    ['When were you Born?', 'owner-birthday'],
  ];
  // Each field gets a text of its own, so a label tied to the wrong input is caught by the value
  // found under the test id.
  for (const [label, testID] of fields) {
    fireEvent.changeText(screen.getByLabelText(label), `typed into ${label}`);
    expect(fieldText(testID)).toBe(`typed into ${label}`);
  }
});

test('"I am In!" on the empty form shows all four messages at once and keeps the form open', async () => {
  const { navigation, result } = await openForm();
  // Nothing is checked before the button is pressed.
  for (const m of MESSAGES) expect(screen.queryByText(m)).toBeNull();
  await submit();
  for (const m of MESSAGES) expect(screen.getByText(m)).toBeTruthy();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(result()).toBeUndefined();
});

test('messages are checked only on the button, never while typing', async () => {
  await openForm();
  await submit();
  type('owner-name', 'Sita');
  // The name is valid by now, yet its message stays until the next press. That press removes this
  // message alone, since the other three fields are still empty.
  expect(screen.getByText(NAME_MESSAGE)).toBeTruthy();
  await submit();
  expect(screen.queryByText(NAME_MESSAGE)).toBeNull();
  expect(screen.getByText(PHONE_MESSAGE)).toBeTruthy();
});

// Just ten characters pass: nine and eleven both show the message and leave the result pending.
// The other fields are valid, so their messages must stay away.
test.each([
  ['9', '984123456', true],
  ['10', '9841234567', false],
  ['11', '98412345678', true],
])('a phone number of %s characters (%s): message shown %s', async (_n, phone, wrong) => {
  const { result } = await openForm();
  fillValid({ phone });
  await submit();
  expect(screen.queryByText(PHONE_MESSAGE) !== null).toBe(wrong);
  expect(result() !== undefined).toBe(!wrong);
  for (const m of [NAME_MESSAGE, ADDRESS_MESSAGE, BIRTHDAY_MESSAGE]) expect(screen.queryByText(m)).toBeNull();
});

test('a valid form closes with exactly the four answers in order', async () => {
  const { b, navigation, result } = await openForm();
  const v = fillValid();
  await submit();
  expect(result()).toEqual({ value: [v.name, v.phone, v.address, v.birthday] });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // The form writes nothing to the database itself.
  expect(b.db.dump()).toEqual({});
});

test('a second registration returns only its own four values', async () => {
  await openForm();
  fillValid({ name: 'First' });
  await submit();
  screen.unmount();
  const second = awaitResult<string[]>();
  renderForm(second.id);
  await screen.findByText('Fill in to Be a Room Owner!');
  const v = fillValid({ name: 'Second', phone: '9800000000' });
  await submit();
  await expect(second.result).resolves.toEqual([v.name, v.phone, v.address, v.birthday]);
});

test('leaving the form without submitting returns no result', async () => {
  const { result } = await openForm();
  fillValid();
  screen.unmount();
  await settle(QUIET_MS);
  expect(result()).toEqual({ value: undefined });
});

describe('the birthday picker', () => {
  async function openPicker() {
    // The picker opens on the touch going down on the text field, so an ordinary press event would
    // not be the same trigger.
    fireEvent(screen.getByTestId('owner-birthday'), 'pressIn');
    return screen.findByTestId('date-picker');
  }

  async function choose(day: Date) {
    const picker = await openPicker();
    // The change event only moves the choice inside the picker; the OK press writes it to the
    // field. The dismissal test relies on this split.
    fireEvent(picker, 'change', { nativeEvent: { timestamp: day.getTime() } });
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await settle();
  }

  // The text is year-month-day with the month counted from one and no padding: new Date(1990, 0,
  // 1) becomes 1990-1-1.
  test.each([
    [new Date(1990, 0, 1), '1990-1-1'],
    [new Date(2001, 11, 25), '2001-12-25'],
  ])('choosing %s fills the field with %s, replacing what it held', async (day, text) => {
    await openForm();
    type('owner-birthday', 'typed');
    await choose(day);
    expect(fieldText('owner-birthday')).toBe(text);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  test('offers 1 January a hundred years back to today, opening on today', async () => {
    await openForm();
    const picker = await openPicker();
    expect(picker.props.minimumDate).toBe(new Date(1926, 0, 1).getTime());
    expect(picker.props.maximumDate).toBe(new Date(2026, 11, 19).getTime());
    expect(picker.props.date).toBe(new Date(2026, 11, 19).getTime());
  });

  test('dismissing the picker keeps the birthday typed or chosen before', async () => {
    await openForm();
    await choose(new Date(1990, 4, 7));
    const picker = await openPicker();
    // 2 February 2000 is selected but then cancelled, so the field must keep 7 May 1990 from the
    // first opening.
    fireEvent(picker, 'change', { nativeEvent: { timestamp: new Date(2000, 1, 2).getTime() } });
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    await settle();
    expect(fieldText('owner-birthday')).toBe('1990-5-7');
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  test('a typed birthday is kept exactly as typed', async () => {
    const { result } = await openForm();
    // The outer spaces and the free wording must survive, so the form may neither trim nor parse
    // this field. Index 3 is the birthday in the answer order.
    fillValid({ birthday: ' 7th of May, 1990 ' });
    await submit();
    expect(result()?.value?.[3]).toBe(' 7th of May, 1990 ');
  });
});
