// The frame of every edit form: the form state, the header, and leaving through the leave-to-save
// rule. A form screen gives it the form's initial values, its rules and what to do with the
// values, and draws its fields from the form state the frame hands it.
import { useActionSheet } from '@expo/react-native-action-sheet';
import {
  StackActions,
  useFocusEffect,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Formik, type FormikProps, type FormikValues } from 'formik';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import type { AnyObjectSchema } from 'yup';

import type { MessageFormatter } from '../../translations';
import { Button, HeaderBackButton, Icon } from '../../ui';
import {
  onBackHandler,
  onHardwareBack,
  type LeaveFormScreen,
  type LeaveFormState,
} from '../../utils';
import type { ShowActionSheet } from './listActions';

export type { ShowActionSheet } from './listActions';

/** The navigation an edit form uses. */
export type FormNavigation = Pick<
  StackNavigationProp<ParamListBase>,
  'goBack' | 'setParams' | 'setOptions' | 'navigate' | 'dispatch' | 'getState'
>;

/** The parameters every edit form reads: its back title, and the leave rule it set itself. */
export interface EditFormParams {
  backTitle?: string;
  onBack?: () => void;
}

/** What the navigator hands a form screen, and the injected formatter. */
export interface FormScreenProps<Params extends object> {
  navigation: FormNavigation;
  route: Pick<RouteProp<ParamListBase>, 'key' | 'name'> & { params?: Params & EditFormParams };
  intl: MessageFormatter;
}

export interface EditFormScreenProps<Values extends FormikValues> {
  navigation: FormNavigation;
  route: FormScreenProps<object>['route'];
  intl: MessageFormatter;
  /** The header title. */
  title: string;
  /** The accessibility label of the header's back button ("Invoice item back"). */
  backLabel: string;
  /** The back button's title; the `backTitle` parameter when not given. */
  backTitle?: string;
  /** The right side of the header; drawn when the screen mounts, so it reads what it needs then. */
  headerRight?: () => React.ReactNode;
  /** Set together with `onBack` when the screen mounts. */
  mountParams?: object;
  initialValues: Values;
  validationSchema: AnyObjectSchema;
  /**
   * Hands the values back: the form module's conversion, then the screen's `onSubmit` parameter.
   * Runs only for a changed, valid form; it is not waited for.
   */
  onSubmit: (values: Values) => unknown;
  /** Where a submitted form goes; one screen back when not given. */
  afterSubmit?: () => void;
  /** Draws the fields from the current form state; called at every render. */
  children: (form: FormikProps<Values>) => React.ReactNode;
}

/**
 * An edit form without a save button. Use it as the whole body of a form screen:
 *
 *     <EditFormScreen navigation={navigation} route={route} intl={intl}
 *       title={...} backLabel="Client back"
 *       initialValues={initialClientValues(params)} validationSchema={clientSchema(intl)}
 *       onSubmit={(values) => params.onSubmit?.(clientSubmitValues(values))}>
 *       {(form) => <Section><TextField formProps={form} name="name" /></Section>}
 *     </EditFormScreen>
 *
 * On mount it sets the `onBack` parameter to `onBackHandler` bound to the screen (the header's
 * back button runs that parameter) and listens to the hardware back key while focused, always
 * consuming it. Leaving a changed valid form submits it: `onSubmit`, keyboard dismissed, then
 * `afterSubmit` (default: back one screen). A changed invalid form shows every error and asks
 * Discard or Edit; an unchanged form goes back handing nothing. Initial values and rules are
 * read once, when the screen mounts. Routes using it keep swipe-back off (`editScreenOptions`).
 */
/**
 * What the leave rule is bound to: the screen's formatter, navigation and form state, refreshed at
 * every render, and the props of the latest render for the handlers that run later.
 */
class FormScreenState<Values extends FormikValues> implements LeaveFormScreen {
  intl: MessageFormatter;
  navigation: FormNavigation;
  formProps: LeaveFormState | null = null;
  props: EditFormScreenProps<Values>;
  /** Read once: the form keeps its starting values and rules for the life of the screen. */
  readonly initialValues: Values;
  readonly validationSchema: AnyObjectSchema;
  readonly leave: () => void;

  constructor(props: EditFormScreenProps<Values>) {
    this.props = props;
    this.intl = props.intl;
    this.navigation = props.navigation;
    this.initialValues = props.initialValues;
    this.validationSchema = props.validationSchema;
    this.leave = onBackHandler.bind(this);
  }

  refresh(props: EditFormScreenProps<Values>): void {
    this.props = props;
    this.intl = props.intl;
    this.navigation = props.navigation;
  }

  /** Formik's bag is the leave rule's form state; its touched table is keyed by value names. */
  setForm(form: FormikProps<Values>): void {
    this.formProps = form as unknown as LeaveFormState;
  }

  readonly submit = (values: Values): void => {
    const { onSubmit, afterSubmit, navigation } = this.props;
    onSubmit(values);
    Keyboard.dismiss();
    if (afterSubmit) afterSubmit();
    else navigation.goBack();
  };

  readonly onHardwareBack = (): boolean => {
    this.leave();
    return true;
  };

  /** The header: set once, its handlers read the parameters when pressed. */
  mount(): void {
    const { navigation, mountParams, title, backLabel, backTitle, headerRight } = this.props;
    navigation.setParams({ ...mountParams, onBack: this.leave });
    navigation.setOptions({
      title,
      headerLeft: () => (
        <HeaderBackButton
          accessibilityLabel={backLabel}
          title={backTitle ?? this.props.route.params?.backTitle}
          onPress={() => this.props.route.params?.onBack?.()}
        />
      ),
      headerRight: headerRight ?? (() => null),
    });
  }
}

export function EditFormScreen<Values extends FormikValues>(
  props: EditFormScreenProps<Values>,
): React.JSX.Element {
  const [state] = useState(() => new FormScreenState(props));
  state.refresh(props);

  useLayoutEffect(() => state.mount(), [state]);
  useFocusEffect(useCallback(() => onHardwareBack(state.onHardwareBack), [state]));

  return (
    <Formik
      initialValues={state.initialValues}
      validationSchema={state.validationSchema}
      onSubmit={state.submit}
    >
      {(form) => {
        state.setForm(form);
        return props.children(form);
      }}
    </Formik>
  );
}

/** The header's delete button of the edit forms. */
export function HeaderDeleteButton({
  accessibilityLabel,
  onPress,
}: {
  accessibilityLabel: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Button accessibilityLabel={accessibilityLabel} onPress={onPress}>
      <Icon name="delete" size={22} type="inverse" style={styles.headerIcon} />
    </Button>
  );
}

/** The action-sheet opener: the one given (a test's fake), else the provider's. */
export function useShowActionSheet(given?: ShowActionSheet): ShowActionSheet {
  const { showActionSheetWithOptions } = useActionSheet();
  return given ?? (showActionSheetWithOptions as ShowActionSheet);
}

/** Pops the screen on top of the stack, seen from a screen below it (that screen stays). */
export function popScreenAbove(navigation: FormNavigation, ownKey: string): void {
  const state = navigation.getState();
  const top = state?.routes[state.index];
  if (!state || !top || top.key === ownKey) return;
  navigation.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
}

const styles = StyleSheet.create({
  headerIcon: { marginHorizontal: 8 },
});
