/*
 * Drives both kinds of alert through the real provider. A small probe component hands the
 * context's functions to the test, which opens alerts with them, presses buttons or calls the
 * modal's back handler, and checks what is left on screen. Calls that change the provider's state
 * from outside a component are wrapped in act, so the dialogs are up to date before the next
 * check. The later groups run the same test body over the styled and the basic alert.
 */
import { useEffect } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderWithProviders } from '../../testing/providers';
import { AppText } from '../AppText';
import { ACCENT } from '../theme';
import { openAlert } from '../../testing/alerts';
import { useAlerts } from './AlertProvider';

type Alerts = ReturnType<typeof useAlerts>;

/** The nearest scroll view around an element, if any. */
function scrollViewAround(element: ReactTestInstance): ReactTestInstance | null {
  // Starts at the parent, so an element that is itself a scroll view does not count as being
  // inside one.
  for (let node = element.parent; node; node = node.parent) if (node.type === ScrollView) return node;
  return null;
}

function renderAlerts() {
  // Carries the context value out of the component, since a hook can only be called while
  // rendering.
  const holder: { alerts?: Alerts } = {};
  function Probe() {
    const alerts = useAlerts();
    useEffect(() => {
      holder.alerts = alerts;
    });
    return <AppText>page</AppText>;
  }
  renderWithProviders(<Probe />);
  // A function and not the value itself, so each call reads what the probe stored last.
  return () => holder.alerts as Alerts;
}

describe('styled alert', () => {
  test('a loading alert turns into the success alert in the same dialog; one OK closes it', () => {
    const alerts = renderAlerts();
    act(() => alerts().showAlert({ style: 'loading', message: 'Sending...' }));
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    // A loading alert offers no way to answer, so it cannot be closed by a button halfway through
    // the work.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();

    act(() => alerts().showAlert({ style: 'success', title: 'Done', message: 'Email Sent.' }));
    expect(screen.queryByText('Sending...')).toBeNull();
    // Both dialogs keep their Modal mounted while closed, so the count must go by the visible
    // prop; counting the modals alone would give two.
    const openDialogs = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    expect(openDialogs).toHaveLength(1);
    expect(screen.getByText('Email Sent.')).toBeOnTheScreen();

    // There is no onConfirm here, and the provider then treats a press as leave to close.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Email Sent.')).toBeNull();
  });

  test.each([
    ['Cancel', false],
    ['Confirm', true],
  ])('%s calls the handler with %s; a handler that answers no keeps the alert open', (button, expected) => {
    const alerts = renderAlerts();
    const answers: boolean[] = [];
    act(() =>
      alerts().showAlert({
        style: 'confirm',
        message: 'Do you want delete this message?',
        showCancelButton: true,
        onConfirm: (confirmed) => {
          answers.push(confirmed);
          // The provider closes only on a true answer, so the alert must still be there after the
          // press.
          return false;
        },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Comparing the whole list also proves that one press calls the handler exactly once.
    expect(answers).toEqual([expected]);
    expect(screen.getByText('Do you want delete this message?')).toBeOnTheScreen();
  });

  test('a handler that answers yes closes it; without a handler OK closes it', () => {
    const alerts = renderAlerts();
    act(() => alerts().showAlert({ style: 'error', title: 'Try Again!', onConfirm: () => true }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Try Again!')).toBeNull();
  });

  test('the back action closes it without calling the handler', () => {
    const alerts = renderAlerts();
    // Answers false on purpose: if the back action asked the handler, the alert would stay open
    // and the next check would fail.
    const onConfirm = jest.fn(() => false);
    act(() => alerts().showAlert({ style: 'confirm', title: 'Log out?', showCancelButton: true, onConfirm }));
    // Only one of the two mounted modals is visible, so the first match is the styled alert.
    const modal = screen.UNSAFE_getAllByType(Modal).filter((dialog) => dialog.props.visible)[0];
    // The braces keep the callback from returning a value to act.
    act(() => {
      modal.props.onRequestClose();
    });
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('basic alert', () => {
  test('shows its buttons, each running its own action; the close mark closes it', () => {
    const alerts = renderAlerts();
    const rename = jest.fn();
    act(() =>
      alerts().showBasicAlert({
        title: 'Rename',
        content: <AppText>Enter Name!</AppText>,
        buttons: [
          { label: 'Rename', color: ACCENT, onPress: rename },
          { label: 'Delete', color: 'red', onPress: () => undefined },
        ],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    expect(rename).toHaveBeenCalledTimes(1);
    // A custom button does not close the basic alert by itself, so the content is still shown
    // after Rename.
    expect(screen.getByText('Enter Name!')).toBeOnTheScreen();

    // The backdrop is labelled "Close" too, but its role is "none", so a search by the button role
    // finds the mark in the corner.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByText('Enter Name!')).toBeNull();
  });
});

describe('an alert with a text longer than the screen', () => {
  // 38 characters repeated 130 times make 4940, far more than the alert's text area is meant to
  // show at once.
  const long = 'The Friday programme moves to Hall B. '.repeat(130);
  // Both helpers take the same arguments, so one test body can serve the two kinds. The styled
  // alert has no button actions of its own, so its handler passes the press on.
  const showStyled = (alerts: Alerts, onPress: () => void) =>
    alerts.showAlert({
      style: 'success',
      title: 'Admin Says:',
      message: long,
      onConfirm: () => {
        onPress();
        return true;
      },
    });
  const showBasic = (alerts: Alerts, onPress: () => void) =>
    alerts.showBasicAlert({ title: 'Rename', content: <AppText>{long}</AppText>, buttons: [{ label: 'Save', color: ACCENT, onPress }] });

  test.each([
    { kind: 'styled', show: showStyled, title: 'Admin Says:', button: 'OK' },
    { kind: 'basic', show: showBasic, title: 'Rename', button: 'Save' },
  ])('$kind: the text scrolls within the window; the title and the buttons stay outside it', ({ show, title, button }) => {
    const alerts = renderAlerts();
    const onPress = jest.fn();
    act(() => show(alerts(), onPress));

    const scroll = scrollViewAround(screen.getByText(long));
    expect(scroll).not.toBeNull();
    // The cap is half the window's height, for example 500 of 1000. The style is an array, so it
    // has to be flattened before the cap can be read.
    expect(StyleSheet.flatten(scroll?.props.style).maxHeight).toBeLessThan(Dimensions.get('window').height);
    // No scroll view around the title means that scrolling the text cannot carry it out of sight;
    // the button gets the same check below.
    expect(scrollViewAround(screen.getByText(title))).toBeNull();

    const pressable = screen.getByRole('button', { name: button });
    expect(scrollViewAround(pressable)).toBeNull();
    fireEvent.press(pressable);
    // Ties the button found outside the scroll area to the caller's own action.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('an open alert', () => {
  const showStyled = (alerts: Alerts) => alerts.showAlert({ style: 'error', title: 'Try Again!', message: 'Something Went Wrong.' });
  const showBasic = (alerts: Alerts) =>
    alerts.showBasicAlert({ title: 'Rename', buttons: [{ label: 'Save', color: ACCENT, onPress: () => undefined }] });

  // The styled alert is closed by its OK button. The basic one is closed by its corner mark,
  // because its Save action does nothing here.
  test.each([
    { kind: 'styled', show: showStyled, name: 'Try Again!', close: 'OK' },
    { kind: 'basic', show: showBasic, name: 'Rename', close: 'Close' },
  ])('$kind: found while open as a dialog named by its title, its buttons each reachable; gone once closed', ({ show, name, close }) => {
    const alerts = renderAlerts();
    // Checked before opening, so that a match further down can only come from the alert shown in
    // this test.
    expect(openAlert()).toBeNull();
    act(() => show(alerts()));

    expect(openAlert()).not.toBeNull();
    const dialog = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible)[0];
    // The name sits on the modal itself, which both dialogs fill from the alert's title.
    expect(dialog.props.accessibilityLabel).toBe(name);
    fireEvent.press(screen.getAllByRole('button', { name: close })[0]);
    expect(openAlert()).toBeNull();
  });

  test('the styled alert leaves the page around it in sight', () => {
    const alerts = renderAlerts();
    act(() => showStyled(alerts()));
    // Guards the difference from the basic alert, whose surround darkens the page.
    expect(StyleSheet.flatten(screen.getByTestId('styled-alert-surface').props.style).backgroundColor).toBe('transparent');
  });
});
