/*
 * Draws a chooser for values of any type: a pressable field and, in a modal, a list of radio
 * entries. The caller owns the choice: it passes `value` in, hears of a pressed entry through
 * `onChanged`, and the field changes only once the new value comes back as a prop. The component
 * itself keeps just whether the list is open, and that one flag drives the modal, the back
 * handling and the cover over the page.
 */
import { type ComponentProps, useId, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { closingAnimation } from './closingAnimation';
import { useAppLocalizations } from '../localizations';
import { useBackCloses } from '../navigation/backCloses';
import { useDialogCovers } from '../navigation/dialogCover';
import { AppText } from '../platform/AppText';
import { DirectedView } from '../platform/DirectedView';
import { MaterialIcons } from '../platform/MaterialIcons';
import {
  BLACK,
  BLUE,
  DIM_TEXT,
  ICON_SIZE,
  IDLE_LINE,
  QUIET_GREY,
  TEXT,
  TOUCH_TARGET,
  WHITE,
  fontSize,
  radius,
  shadow,
  space,
  translucent,
} from '../theme';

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
  /**
   * Called for each press on an entry, also on the one already chosen; closing the list in another
   * way does not call it.
   */
  onChanged: (value: T) => void;
  /** Shown while nothing is chosen, and read out as the chooser's name. */
  hint: string;
  icon?: IconName;
  /** Compact entries. */
  dense?: boolean;
}

/**
 * A drop-down chooser: a field that shows the chosen entry and, when pressed, a list of every
 * entry over the page, which screen readers then no longer reach. Choosing an entry, tapping
 * outside the list or going back closes it.
 */
export function Dropdown<T>({ items, value, onChanged, hint, icon, dense = false }: DropdownProps<T>) {
  const t = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // The id ties the field's `aria-controls` to the modal's `nativeID`. `useId` makes it differ for
  // each mounted chooser, so two on one page do not point at each other's list.
  const list = useId();
  // Both hooks run on every render and take `open` as an argument, because React does not allow a
  // hook to be called under a condition.
  useBackCloses(open, () => setOpen(false));
  useDialogCovers(open);
  // With entries 1 "One" and 2 "Two", the value 2 shows "Two", while 3 finds nothing and shows the
  // hint. Objects must be the very same reference: an equal copy from a rebuilt list does not
  // match. If two entries share a value, the first gives the label.
  const chosen = items.find((item) => item.value === value);
  const shown = chosen?.label ?? hint;
  // Within the modal the full-size closing `Pressable` comes before the menu, so the menu lies
  // over it and its entries get their own taps. In the other order it would cover the list, and a
  // tap meant for an entry would only close it.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="combobox"
        accessibilityLabel={chosen ? `${hint}: ${chosen.label}` : hint}
        aria-expanded={open}
        {...({ 'aria-controls': list } as object)}
        style={styles.field}
      >
        {icon ? <MaterialIcons name={icon} size={22} color={DIM_TEXT} style={styles.icon} /> : null}
        <AppText style={[styles.value, !chosen && styles.hint]}>{shown}</AppText>
        <MaterialIcons name="arrow-drop-down" size={ICON_SIZE} color={DIM_TEXT} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        onRequestClose={() => setOpen(false)}
        animationType={closingAnimation(open)}
        aria-label={hint}
        nativeID={list}
      >
        <DirectedView style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={t.dismiss}
          />
          <View style={styles.menu} role="radiogroup" accessibilityLabel={hint}>
            <ScrollView>
              {items.map((item, index) => {
                const selected = item.value === value;
                // The key is the place in the list, since a value of any type need not make a
                // usable key and two labels may be the same.
                return (
                  <Pressable
                    key={index}
                    onPress={() => {
                      // Closing is requested before the caller hears of the choice, so it does not
                      // depend on what the caller's handler does.
                      setOpen(false);
                      onChanged(item.value);
                    }}
                    role="radio"
                    accessibilityLabel={item.label}
                    aria-checked={selected}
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

/**
 * `dense` stands after `entry` in the style list, so its smaller padding and height win. The menu
 * stops at 80% of the height, and a longer list scrolls inside it.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: IDLE_LINE,
    marginVertical: space.md,
  },
  icon: { marginEnd: space.xl },
  value: { flex: 1, fontSize: fontSize.bodyLarge, color: TEXT, paddingVertical: space.lg },
  hint: { color: QUIET_GREY },
  backdrop: {
    flex: 1,
    backgroundColor: translucent(BLACK, 0.3),
    justifyContent: 'center',
    alignItems: 'center',
    padding: space._6xl,
  },
  menu: {
    backgroundColor: WHITE,
    borderRadius: radius.md,
    paddingVertical: space.md,
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    ...shadow({ elevation: 8, opacity: 0.25, radius: 10, offsetY: 4 }),
  },
  entry: {
    paddingHorizontal: space._5xl,
    paddingVertical: space._2xl,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  dense: { paddingVertical: space.md, minHeight: 40 },
  entrySelected: { backgroundColor: translucent(BLUE, 0.12) },
  entryText: { fontSize: fontSize.bodyLarge, color: TEXT },
});
