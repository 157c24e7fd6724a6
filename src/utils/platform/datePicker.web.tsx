// Browsers: the native picker does not run there, so the page's own date input stands in, in a
// small box over the screen with Cancel and Confirm.
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerModalProps } from './datePicker';

export type { DatePickerModalProps } from './datePicker';

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** The input's value: the local day as "YYYY-MM-DD". */
function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day typed or picked, at the time of day of `base`; nothing for an incomplete input. */
function dayOf(text: string, base: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const day = new Date(base.getTime());
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

/** The box mounts anew with each showing, so it starts at the caller's date every time. */
function DateBox({
  date,
  minimumDate,
  onConfirm,
  onCancel,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
}: DatePickerModalProps): React.JSX.Element {
  const [text, setText] = useState(() => dayText(date));
  const picked = dayOf(text, date);
  const tooEarly =
    picked !== undefined && minimumDate !== undefined && dayText(picked) < dayText(minimumDate);
  const confirm = () => {
    if (picked && !tooEarly) onConfirm(picked);
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.box}>
        {React.createElement('input', {
          type: 'date',
          value: text,
          min: minimumDate ? dayText(minimumDate) : undefined,
          'aria-label': 'Date',
          autoFocus: true,
          style: inputStyle,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
        })}
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button">
            <Text style={styles.cancel}>{cancelText}</Text>
          </Pressable>
          <Pressable
            style={styles.button}
            onPress={confirm}
            accessibilityRole="button"
            disabled={!picked || tooEarly}
          >
            <Text style={[styles.confirm, !picked || tooEarly ? styles.off : null]}>
              {confirmText}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function DatePickerModal(props: DatePickerModalProps): React.JSX.Element | null {
  return (
    <Modal
      visible={props.isVisible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      accessibilityLabel="Date"
    >
      {props.isVisible ? <DateBox {...props} /> : null}
    </Modal>
  );
}

const inputStyle = { fontSize: 18, padding: 8, width: '100%', boxSizing: 'border-box' };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.33)',
  },
  box: { backgroundColor: '#ffffff', borderRadius: 8, padding: 16, width: 300 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { fontSize: 15, color: '#757575' },
  confirm: { fontSize: 15, fontWeight: 'bold', color: '#455ede' },
  off: { opacity: 0.4 },
});
