import { type ComponentProps, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { defaultControlTexts } from '../localizations';
import { AppText } from '../platform/AppText';
import { DirectedView } from '../platform/DirectedView';
import { MaterialIcons } from '../platform/MaterialIcons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One choice of a drop-down: the text it shows and what it stands for. */
export interface DropdownMenuItem<T> {
  value: T;
  label: string;
}

interface DropdownProps<T> {
  items: DropdownMenuItem<T>[];
  /** The chosen entry, matched by identity; null shows the hint. */
  value: T | null;
  onChanged: (value: T) => void;
  /** Shown while nothing is chosen, and read out as the chooser's name. */
  hint: string;
  icon?: IconName;
  /** Compact entries. */
  dense?: boolean;
}

/**
 * A drop-down chooser: a field that shows the chosen entry and, when pressed, a list of every
 * entry over the page. Choosing an entry or tapping outside the list closes it.
 */
export function Dropdown<T>({ items, value, onChanged, hint, icon, dense = false }: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);
  const shown = chosen?.label ?? hint;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="combobox"
        accessibilityLabel={chosen ? `${hint}: ${chosen.label}` : hint}
        accessibilityState={{ expanded: open }}
        style={styles.field}
      >
        {icon ? <MaterialIcons name={icon} size={22} color="#616161" style={styles.icon} /> : null}
        <AppText style={[styles.value, !chosen && styles.hint]}>{shown}</AppText>
        <MaterialIcons name="arrow-drop-down" size={24} color="#616161" />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={() => setOpen(false)} animationType="fade">
        <DirectedView style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={defaultControlTexts.modalBarrierDismissLabel}
          />
          <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={hint}>
            <ScrollView>
              {items.map((item, index) => {
                const selected = item.value === value;
                return (
                  <Pressable
                    key={index}
                    onPress={() => {
                      setOpen(false);
                      onChanged(item.value);
                    }}
                    accessibilityRole="menuitem"
                    accessibilityLabel={item.label}
                    accessibilityState={{ selected }}
                    style={({ pressed }) => [
                      styles.entry,
                      dense && styles.dense,
                      (pressed || selected) && styles.entrySelected,
                    ]}
                  >
                    <AppText style={styles.entryText}>{item.label}</AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </DirectedView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    marginVertical: 8,
  },
  icon: { marginEnd: 12 },
  value: { flex: 1, fontSize: 16, color: '#212121', paddingVertical: 10 },
  hint: { color: '#757575' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  menu: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 8,
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: { paddingHorizontal: 20, paddingVertical: 14, minHeight: 48, justifyContent: 'center' },
  dense: { paddingVertical: 8, minHeight: 40 },
  entrySelected: { backgroundColor: 'rgba(59,115,222,0.12)' },
  entryText: { fontSize: 16, color: '#212121' },
});
