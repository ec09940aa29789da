/*
 * Checks the control kit through its index, mostly the way a screen reader finds things: by role,
 * name and text. Controls that need the store are rendered through withStore, the others directly.
 * Styles are flattened before they are compared, so the assertions see the value that wins. Suites
 * that depend on time install fake timers and advance them inside act, then put the real timers
 * back for the tests that follow. The last suite renders the controls side by side and looks up
 * their roles and names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { assets, colors } from '@/assets';
import { createAppStore } from '@/state/store';
import type { RootState } from '@/state';

import {
  Loader,
  MTAnimatedListItem,
  MTAnimatedToggleListItem,
  MTButton,
  MTButtonRectangle,
  MTCheckButton,
  MTCircleWithCheckmark,
  MTGenericButton,
  MTHeader,
  MTInput,
  MTInputUnderline,
  MTLabel,
  MTLabelInput,
  MTLabelValueItem,
  MTListItem,
  MTMenuButton,
  MTMultiLineInput,
  MTRadioButton,
  MTSimpleInput,
  MTTabHeader,
  MTText,
  MTTextInput,
  MTToggle,
  MenuButton,
  TextButton,
  Timer,
  faceForWeight,
  namedColors,
} from './index';

/**
 * Empty lists, so the stores built here are handed no workflows to run.
 */
const noWorkflows = { alerts: [], sync: [], session: [], network: [] };

/**
 * Renders under a Redux provider. With ticketState given, a first store is built only to read the
 * slice's defaults, and a second one starts from those defaults with the overrides on top. The
 * merge is needed because preloadedState supplies a slice whole: passing only the overrides would
 * drop its other fields.
 */
function withStore(ui: ReactElement, ticketState?: Partial<RootState['ticketState']>) {
  const store = createAppStore({ workflows: noWorkflows });
  const preloaded = ticketState
    ? createAppStore({
        workflows: noWorkflows,
        preloadedState: { ticketState: { ...store.getState().ticketState, ...ticketState } },
      })
    : store;
  return render(<Provider store={preloaded}>{ui}</Provider>);
}

/**
 * Merges nested style arrays into one object in which later entries win, so a test can read a
 * single resolved value such as the height.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

/** A backend date-time text for a moment `ms` from the given time. */
const backendTime = (at: number) => {
  // The text is built from local date fields and always ends in the same offset, so its digits
  // follow the clock of the machine running the tests. Milliseconds are written as .000, so `at`
  // should be a whole second.
  const d = new Date(at);
  // Pads to two digits: month 3 becomes "03".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000+02:00`;
};

/**
 * Months count from zero, so 2 is March: noon local time on 10 March 2025, exactly on a second.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime();
/**
 * Lengths in milliseconds; one D comes to 86,400,000.
 */
const S = 1000;
const H = 3600 * S;
const D = 24 * H;

describe('Timer', () => {
  beforeEach(() => {
    // Pins Date.now() to NOW as well as the intervals, so the time left is exact and moves only
    // when a test advances it.
    jest.useFakeTimers({ now: NOW });
  });
  // Without this the frozen clock would leak into the suites below.
  afterEach(() => jest.useRealTimers());

  // Each row holds the expected text, the time left on the phone's clock and the server's lead.
  // The first row is 191,043 s: 2 whole days, then 53 whole hours modulo 24 gives 5, with 4
  // minutes and 3 seconds over. The row of exactly one day checks the border where the day part
  // appears.
  it.each([
    ['2 d. 05:04:03', 2 * D + 5 * H + 4 * 60 * S + 3 * S, 0],
    [' 01:02:03', 1 * H + 2 * 60 * S + 3 * S, 0],
    [' 23:59:59', 23 * H + 59 * 60 * S + 59 * S, 0],
    ['1 d. 00:00:00', D, 0],
    [' 00:00:09', 9 * S, 0],
    // the server is 30 s ahead of the phone: 30 s less are left
    [' 00:09:30', 10 * 60 * S, 30 * S],
  ])('shows %j', (expected, left, diff) => {
    // The lead goes into the store, not into the end time, so this also covers the path from the
    // slice through the selector to the text.
    withStore(<Timer activeTo={backendTime(NOW + left)} />, { deviceServerTimeDiff: diff });
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.getByText('Liko ')).toBeTruthy();
  });

  it('ticks every second, then calls the end action each second with the text left as it was', () => {
    const onEnd = jest.fn();
    withStore(<Timer activeTo={backendTime(NOW + 2 * S)} onTimerEndAction={onEnd} />);
    // Comes from the initial state, before any tick has run.
    expect(screen.getByText(' 00:00:02')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(' 00:00:01')).toBeTruthy();
    expect(onEnd).not.toHaveBeenCalled();
    // On the second tick the end equals the current time. The timer needs the end to be strictly
    // later to redraw, so it calls the action instead and "00:00:00" is never drawn here.
    act(() => jest.advanceTimersByTime(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText(' 00:00:01')).toBeTruthy();
    // Three more ticks add three calls to the first, which makes four: the action repeats until
    // the timer is removed.
    act(() => jest.advanceTimersByTime(3000));
    expect(onEnd).toHaveBeenCalledTimes(4);
    expect(screen.getByText(' 00:00:01')).toBeTruthy();
  });

  it('stops when removed, and an unreadable end time shows "-" and never fires', () => {
    const onEnd = jest.fn();
    // The end already lies a second back. The negative rest is shown as zero, and the action still
    // waits for the first tick.
    const view = withStore(<Timer activeTo={backendTime(NOW - S)} onTimerEndAction={onEnd} />);
    expect(screen.getByText(' 00:00:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    view.unmount();
    // Five more seconds would add five calls if unmounting had not cleared the interval.
    act(() => jest.advanceTimersByTime(5000));
    expect(onEnd).toHaveBeenCalledTimes(1);

    // The timer warns about an end time it can't read; the spy keeps that out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    withStore(<Timer activeTo="soon" onTimerEndAction={onEnd} />);
    expect(screen.getByText('-')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    // Still the one call from the first half: the same mock is used on purpose, so a call by the
    // unreadable timer would raise the count to 2.
    expect(onEnd).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('MTTabHeader', () => {
  it('starts at the first tab, selects the tapped one and calls its action, and names untitled tabs "N/A"', () => {
    const second = jest.fn();
    // The second entry has no title, which is the case that must read "N/A".
    const data = [{ title: 'Aktyvūs', onAction: jest.fn() }, { onAction: second }];
    const view = render(<MTTabHeader data={data} selectedBgColor="#123456" bgColor="#fff" />);
    // A function, so each use looks the tab up again and sees its props after the latest render.
    const first = () => screen.getByRole('tab', { name: 'Aktyvūs' });
    expect(first().props.accessibilityState.selected).toBe(true);
    expect(flat(first()).backgroundColor).toBe('#123456');

    fireEvent.press(screen.getByRole('tab', { name: 'N/A' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'N/A' }).props.accessibilityState.selected).toBe(true);
    expect(first().props.accessibilityState.selected).toBe(false);

    // new data keeps the selection
    view.rerender(<MTTabHeader data={[...data]} />);
    // The spread makes a new array with the same entries, so a header that reset itself whenever
    // the array's identity changed would fail here.
    expect(screen.getByRole('tab', { name: 'N/A' }).props.accessibilityState.selected).toBe(true);
  });
});

describe('Loader', () => {
  it('draws nothing when not animating, even with a text', () => {
    const view = render(<Loader animating={false} text="Palaukite" />);
    // null means no output at all, not even an empty view.
    expect(view.toJSON()).toBeNull();
  });

  it('draws the dimming layer and the spinner, and the box only with a text', () => {
    const view = render(<Loader animating />);
    expect(screen.getByTestId('Loader.overlay')).toBeTruthy();
    expect(screen.queryByTestId('Loader.box')).toBeNull();
    // With no text given, the spinner still has a name of its own.
    expect(screen.getByLabelText('Palaukite')).toBeTruthy();
    view.rerender(<Loader animating text="Siunčiama" />);
    expect(screen.getByTestId('Loader.box')).toBeTruthy();
    expect(screen.getByText('Siunčiama')).toBeTruthy();
  });
});

describe('MTLabelInput', () => {
  // Rows are the given share, then the expected flex of label and input, which add up to 1. The
  // undefined row covers the default.
  it.each([
    [undefined, 0.5, 0.5],
    [0.3, 0.3, 0.7],
  ])('with labelFlex %p gives label %p and input %p', (labelFlex, label, input) => {
    render(<MTLabelInput label="Kortelės numeris" labelFlex={labelFlex} />);
    expect(flat(screen.getByTestId('MTLabelInput.label')).flex).toBe(label);
    // toBeCloseTo leaves room for floating-point rounding in the input's share.
    expect(flat(screen.getByTestId('MTLabelInput.input')).flex).toBeCloseTo(input);
    expect(screen.getByLabelText('Kortelės numeris')).toBeTruthy();
  });
});

describe('font faces and fixed text size', () => {
  // Covers numeric weights, the two keywords and no weight at all, which reads like "normal". The
  // const assertion keeps the weights as literal types instead of plain strings.
  it.each([
    ['100', 'Montserrat-Thin'],
    ['300', 'Montserrat-Light'],
    ['normal', 'Montserrat-Regular'],
    ['500', 'Montserrat-Medium'],
    ['bold', 'Montserrat-Bold'],
    ['900', 'Montserrat-Black'],
    [undefined, 'Montserrat-Regular'],
  ] as const)('weight %p reads as %p', (weight, face) => {
    expect(faceForWeight(weight)).toBe(face);
  });

  it('puts the face under the caller style, where an explicit face wins', () => {
    render(
      <>
        <MTText style={{ fontWeight: '600' }}>Pusjuodis</MTText>
        <MTText style={{ fontWeight: '600', fontFamily: 'Rubik-Medium' }}>Savas</MTText>
        <MTTextInput style={{ fontWeight: '700' }} accessibilityLabel="Laukas" />
      </>,
    );
    const semi = screen.getByText('Pusjuodis');
    expect(flat(semi).fontFamily).toBe('Montserrat-SemiBold');
    // Turns off scaling by the phone's font size setting, so the text keeps its fixed size.
    expect(semi.props.allowFontScaling).toBe(false);
    // The weight of 600 alone would give Montserrat-SemiBold; the face named by the caller
    // replaces it.
    expect(flat(screen.getByText('Savas')).fontFamily).toBe('Rubik-Medium');
    expect(flat(screen.getByLabelText('Laukas')).fontFamily).toBe('Montserrat-Bold');
  });
});

describe('inputs with an error border', () => {
  it.each([
    ['MTInputUnderline', MTInputUnderline],
    ['MTMultiLineInput', MTMultiLineInput],
  ] as const)('%s turns its bottom border red while onError is set', (_name, Input) => {
    const view = render(<Input placeholder="Komentaras" />);
    expect(flat(screen.getByLabelText('Komentaras')).borderBottomColor).toBe('#a8a8a8');
    // Rerendering the same input shows that the border follows the prop and is not fixed at mount.
    // Here onError is a flag, not a callback.
    view.rerender(<Input placeholder="Komentaras" onError />);
    expect(flat(screen.getByLabelText('Komentaras')).borderBottomColor).toBe('#c6040d');
  });
});

describe('MTMenuButton', () => {
  it('is a square-ish tile: half the window wide, as high as that less 30', () => {
    render(<MTMenuButton text="Greitas" onAction={() => {}} />);
    // Read from the test environment, so the expected size holds whatever window it reports.
    const { width } = Dimensions.get('window');
    const tile = flat(screen.getByRole('button', { name: 'Greitas' }));
    expect(tile.width).toBe(width / 2);
    expect(tile.height).toBe(width / 2 - 30);
  });
});

describe('TextButton', () => {
  it.each([
    // the plain one stays as it is when disabled; the link row (the card screens') is dimmed
    [
      'plain',
      { paddingVertical: 8, opacity: 1 },
      { color: colors.grey, fontFamily: 'Montserrat-Regular' },
    ],
    [
      'link',
      { paddingVertical: 12, opacity: 0.5 },
      { color: colors.buttonBlue, fontFamily: 'Montserrat-SemiBold' },
    ],
  ] as const)('%s: disabled, it says so and keeps its look', (variant, row, text) => {
    const onPress = jest.fn();
    render(<TextButton variant={variant} text="Pridėti" disabled testID="tb" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Pridėti' });
    // toEqual compares the whole object, so an extra state key would fail too.
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    // The plain row sets no opacity itself; the 1 comes from TouchableOpacity, which applies full
    // opacity by default.
    expect(flat(button)).toMatchObject(row);
    expect(flat(screen.getByText('Pridėti'))).toMatchObject({ fontSize: 15, ...text });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('MTListItem', () => {
  it('without any input shows only the forward arrow', () => {
    render(<MTListItem />);
    expect(screen.getByTestId('MTListItem.arrow')).toBeTruthy();
    expect(screen.queryByTestId('MTListItem.image')).toBeNull();
    expect(screen.queryByTestId('MTListItem.svgImage')).toBeNull();
    // Even an empty row must have a name, so a general one is expected.
    expect(screen.getByRole('button', { name: 'Atidaryti' })).toBeTruthy();
  });
});

describe('folding cards', () => {
  it('MTAnimatedListItem starts folded and opens and folds on taps', () => {
    jest.useFakeTimers();
    render(<MTAnimatedListItem title="Kaip aktyvuoti?" description="Paspauskite mygtuką." />);
    // No layout is measured in the test renderer, so the event is sent by hand. Until it arrives
    // the card has no open height and ignores taps.
    fireEvent(screen.getByText('Paspauskite mygtuką.').parent!.parent!, 'layout', {
      nativeEvent: { layout: { height: 40, width: 300, x: 0, y: 0 } },
    });
    const fold = () => flat(screen.getByTestId('MTAnimatedListItem.fold')).height;
    // The measurement has folded the card, with no tap so far.
    expect(fold()).toBe(0);
    expect(screen.getByTestId('MTAnimatedListItem.arrowDown')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kaip aktyvuoti?' }));
    // Goes beyond the 200 ms animation, so the height read next is the final one.
    act(() => jest.advanceTimersByTime(300));
    // The measured 40 plus the 20 the card adds.
    expect(fold()).toBe(60);
    expect(screen.getByTestId('MTAnimatedListItem.arrowUp')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kaip aktyvuoti?' }));
    act(() => jest.advanceTimersByTime(300));
    expect(fold()).toBe(0);
    jest.useRealTimers();
  });

  it('MTAnimatedToggleListItem starts as isOpen says and shows "-" for absent times', () => {
    jest.useFakeTimers();
    render(
      <MTAnimatedToggleListItem data={{ dayName: 'Pirmadienis', isOpen: true, open: '08:00' }} />,
    );
    const fold = () => flat(screen.getByTestId('MTAnimatedToggleListItem.fold')).height;
    // The day card opens at a fixed height, so no layout event is needed first.
    expect(fold()).toBe(90);
    expect(screen.getByText('08:00')).toBeTruthy();
    // Only close is absent. getByText throws on several matches, so this also proves that the
    // given opening time is not replaced.
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent(screen.getByRole('switch', { name: 'Pirmadienis' }), 'valueChange', false);
    // Longer than the day card's 100 ms fold.
    act(() => jest.advanceTimersByTime(200));
    expect(fold()).toBe(0);
    jest.useRealTimers();
  });
});

describe('every kit control renders with a role and a label', () => {
  it('draws them all', () => {
    // One mock serves many controls, so the count at the end shows that a single press reached a
    // single handler.
    const onPress = jest.fn();
    withStore(
      <>
        <MTButton text="Pirkti" onPress={onPress} />
        <MTButtonRectangle label="Tęsti" onAction={onPress} />
        <MTGenericButton componentProps={{ onPress, disabled: false }}>
          <Text>Patvirtinti</Text>
        </MTGenericButton>
        <TextButton text="Daugiau" icon={assets.plus} onPress={onPress} />
        <MenuButton bgImage={assets.header} onPress={onPress}>
          <Text>Maršrutai</Text>
        </MenuButton>
        <MTMenuButton icon={assets.timer} text="Greitas" subtitle="pirkimas" onAction={onPress} />
        <MTCheckButton selected title="Sutinku" onPress={onPress} />
        <MTRadioButton selected={false} title="Kortelė" onPress={onPress} />
        <MTCircleWithCheckmark isSelected />
        <MTToggle title="Pranešimai" selected onAction={onPress} />
        <MTLabelValueItem label="Kaina" value="1,00 €" />
        <MTHeader title="Antraštė" iconLeft={assets.backButton} onLeft={onPress} />
        <MTTabHeader data={[{ title: 'Vienas' }]} />
        <MTListItem mainTitle="Vilnius" image="https://example.invalid/a.png" onAction={onPress} />
        <MTAnimatedListItem title="Klausimas" description="Atsakymas" />
        <MTAnimatedToggleListItem data={{ dayName: 'Antradienis' }} />
        <MTInput placeholder="Įveskite" />
        <MTSimpleInput placeholder="Paprastas" />
        <MTInputUnderline placeholder="Pabrauktas" />
        <MTMultiLineInput placeholder="Keli" />
        <MTLabelInput label="Vardas" />
        <Loader animating text="Kraunama" />
        <Timer activeTo="2099-01-01T00:00:00" />
        <MTLabel>Etiketė</MTLabel>
      </>,
    );
    // Some names are derived: "Patvirtinti" and "Maršrutai" come from the texts inside the
    // children, and the last one joins text and subtitle with a comma.
    for (const name of [
      'Pirkti',
      'Tęsti',
      'Patvirtinti',
      'Daugiau',
      'Maršrutai',
      'Greitas, pirkimas',
    ])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Sutinku' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Kortelė' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Pranešimai' })).toBeTruthy();
    expect(screen.getByLabelText('Pasirinkta')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atgal' })).toBeTruthy();
    // Label and value are read together as one name.
    expect(screen.getByLabelText('Kaina 1,00 €')).toBeTruthy();
    // The first four are placeholders doubling as names; "Vardas" is the label of the labelled
    // input.
    for (const label of ['Įveskite', 'Paprastas', 'Pabrauktas', 'Keli', 'Vardas'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText('Etiketė')).toBeTruthy();
    // The generic button gets its handler through componentProps, so this press proves that the
    // spread reaches the touchable.
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(namedColors.PRIMARY_BLUE).toBe('#252753');
  });
});
