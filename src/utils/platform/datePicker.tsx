// The modal date picker of the edit forms. Android shows the platform's date dialog; iOS has no
// modal picker of its own, so the inline picker sits in a sheet with its own Cancel and Confirm.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

export interface DatePickerModalProps {
  /** The picker shows while this is true; the caller clears it in both callbacks. */
  isVisible: boolean;
  /** The day the picker opens at. */
  date: Date;
  /** The earliest day that can be picked. */
  minimumDate?: Date;
  /** The picked day; on iOS the time of `date` is kept. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** The iOS sheet's buttons (the Android dialog brings its own). */
  confirmText?: string;
  cancelText?: string;
}

/** Opens one dialog per showing; the callbacks of the render that opened it answer it. */
function AndroidDatePicker({
  isVisible,
  date,
  minimumDate,
  onConfirm,
  onCancel,
}: DatePickerModalProps): null {
  const latest = useRef({ onConfirm, onCancel });
  useLayoutEffect(() => {
    latest.current = { onConfirm, onCancel };
  });
  useEffect(() => {
    if (!isVisible) return;
    DateTimePickerAndroid.open({
      value: date,
      mode: 'date',
      minimumDate,
      onValueChange: (_event, picked) => latest.current.onConfirm(picked),
      onDismiss: () => latest.current.onCancel(),
      onError: () => latest.current.onCancel(),
    });
    // Only a new showing opens the dialog; the date it opened at is the one given then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible]);
  return null;
}

/** The sheet mounts anew with each showing, so it starts at the caller's date every time. */
function IosSheet({
  date,
  minimumDate,
  onConfirm,
  onCancel,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
}: DatePickerModalProps): React.JSX.Element {
  const [picked, setPicked] = useState(date);
  return (
    <View style={styles.backdrop}>
      <Pressable style={styles.fill} accessibilityLabel="Close date picker" onPress={onCancel} />
      <View style={styles.sheet}>
        <DateTimePicker
          value={picked}
          mode="date"
          display="inline"
          minimumDate={minimumDate}
          onValueChange={(_event, value) => setPicked(value)}
        />
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button">
            <Text style={styles.cancel}>{cancelText}</Text>
          </Pressable>
          <Pressable
            style={styles.button}
            onPress={() => onConfirm(picked)}
            accessibilityRole="button"
          >
            <Text style={styles.confirm}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function IosDatePicker(props: DatePickerModalProps): React.JSX.Element {
  return (
    <Modal
      visible={props.isVisible}
      transparent
      animationType="slide"
      onRequestClose={props.onCancel}
    >
      {props.isVisible ? <IosSheet {...props} /> : null}
    </Modal>
  );
}

/** A date picker (days only) over the screen, answered by confirm or cancel. */
export function DatePickerModal(props: DatePickerModalProps): React.JSX.Element | null {
  return Platform.OS === 'android' ? (
    <AndroidDatePicker {...props} />
  ) : (
    <IosDatePicker {...props} />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  fill: { flex: 1 },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 24, paddingHorizontal: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: 17, color: '#757575' },
  confirm: { fontSize: 17, fontWeight: 'bold', color: '#007aff' },
});
