import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { colors } from '@/assets';
import { MTText, labelOverTexts } from '@/controls';
import { lt } from '@/i18n';
import type { Product, Ticket } from '@/state';

import { rowPriceText, rowStatus } from '../domain/ticketFacts';

const texts = lt.tickets;

/** Height of a row and of the gap under it: the lists lay rows out without measuring them. */
export const ROW_HEIGHT = 130;
export const ROW_GAP = 7;

/** Where the transfer menu shows when the button's place on the screen is not known. */
const MENU_FALLBACK_TOP = 20;
const MEASURE_WAIT_MS = 200;

export interface TicketRowProps {
  data: Ticket;
  transferable?: boolean;
  /** The ticket's product, if known. */
  product: Product | undefined;
  /** Whether the ticket's activation has not yet taken effect. */
  activating: boolean;
  onOpen: (ticket: Ticket) => void;
  onTransfer?: (ticket: Ticket) => void;
}

/** Phones this narrow (the 320-point ones) get a tighter status bar, so that its word fits. */
const NARROWEST = 330;

/** Width of a status word's capitals per point of their size (the bold face's widest words). */
const CAPS_WIDTH_PER_SIZE = 0.7;

/**
 * The status word's size: 16 on a window wider than 350, else 14, and smaller where the bar
 * (55 % of the row, less its paddings and the icon) leaves the word too little room.
 */
function statusTextSize(width: number, label: string): number {
  const narrow = width <= NARROWEST;
  const room = 0.55 * (width - 16) - 20 - (narrow ? 10 + 25 : 16 + 32);
  const fits = Math.floor(room / (Math.max(label.length, 1) * CAPS_WIDTH_PER_SIZE));
  return Math.max(11, Math.min(width > 350 ? 16 : 14, fits));
}

/** One ticket of a list: the product, its status bar, the price and, for paid tickets, a menu. */
function TicketRowView({
  data,
  transferable = false,
  product,
  activating,
  onOpen,
  onTransfer,
}: TicketRowProps) {
  const { width } = useWindowDimensions();
  const status = rowStatus(data, activating);
  const title = product?.title || texts.notAvailable;
  const subTitle = product?.subTitle || texts.notAvailable;
  const hasCount = Object.prototype.hasOwnProperty.call(data, 'count') && data.count != null;

  return (
    <View style={styles.slot}>
      <TouchableOpacity
        testID={`TicketRow.${String(data.id)}`}
        accessibilityRole="button"
        accessibilityLabel={labelOverTexts(texts.rowLabel(status.label, title))}
        style={styles.row}
        onPress={() => onOpen(data)}
      >
        <View style={styles.left}>
          <MTText style={[styles.title, { color: status.color }]} numberOfLines={2}>
            {title}
          </MTText>
          <View
            testID="TicketRow.status"
            style={[
              styles.statusBar,
              width <= NARROWEST ? styles.statusBarNarrow : null,
              { backgroundColor: status.color },
            ]}
          >
            <Image
              source={status.icon}
              style={[styles.statusIcon, width <= NARROWEST ? styles.statusIconNarrow : null]}
              resizeMode="contain"
            />
            <MTText
              style={[styles.statusText, { fontSize: statusTextSize(width, status.label) }]}
              numberOfLines={1}
            >
              {status.label}
            </MTText>
          </View>
        </View>
        <View style={styles.right}>
          <MTText style={[styles.label, styles.besideMenu]}>{texts.price}</MTText>
          <MTText style={[styles.value, styles.besideMenu]} numberOfLines={1}>
            {rowPriceText(product)}
          </MTText>
          {hasCount ? (
            <View style={styles.countLine}>
              <MTText style={styles.label}>{texts.count}</MTText>
              <MTText style={[styles.value, styles.countValue]}>{String(data.count)}</MTText>
            </View>
          ) : null}
          {/* two lines; on the narrowest phones a third, in a smaller size, so it shows whole */}
          <MTText
            style={[styles.subTitle, width <= NARROWEST ? styles.subTitleNarrow : null]}
            numberOfLines={width <= NARROWEST ? 3 : 2}
          >
            {subTitle}
          </MTText>
        </View>
      </TouchableOpacity>
      {transferable && onTransfer ? <TransferMenu ticket={data} onTransfer={onTransfer} /> : null}
    </View>
  );
}

export const TicketRow = memo(TicketRowView);

/** The three-dot button of a paid row and the overlay with "Perkelti" beside it. */
function TransferMenu({ ticket, onTransfer }: { ticket: Ticket; onTransfer: (t: Ticket) => void }) {
  const button = useRef<View>(null);
  const [menuTop, setMenuTop] = useState<number | null>(null);

  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(waiting.current), []);

  const openMenu = useCallback(() => {
    clearTimeout(waiting.current);
    // a place that does not come soon counts as unknown
    waiting.current = setTimeout(() => setMenuTop(MENU_FALLBACK_TOP), MEASURE_WAIT_MS);
    const place = (y: number) => {
      clearTimeout(waiting.current);
      setMenuTop(Number.isFinite(y) ? y : MENU_FALLBACK_TOP);
    };
    button.current?.measureInWindow((_x, y) => place(y));
  }, []);
  const close = useCallback(() => setMenuTop(null), []);

  return (
    <>
      <View ref={button} collapsable={false} style={styles.menuButtonPlace}>
        <TouchableOpacity
          testID={`TicketRow.menu.${String(ticket.id)}`}
          accessibilityRole="button"
          accessibilityLabel={texts.menuButton}
          hitSlop={8}
          style={styles.menuButton}
          onPress={openMenu}
        >
          <MTText style={styles.dots}>⋮</MTText>
        </TouchableOpacity>
      </View>
      <Modal
        transparent
        visible={menuTop !== null}
        animationType="none"
        onRequestClose={close}
        aria-label={texts.menuButton}
      >
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={texts.closeMenu}
            onPress={close}
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={texts.transferLabel}
            style={[styles.transferButton, { top: menuTop ?? MENU_FALLBACK_TOP }]}
            onPress={() => {
              close();
              onTransfer(ticket);
            }}
          >
            <MTText style={styles.transferText}>{texts.transfer}</MTText>
          </TouchableOpacity>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  slot: { height: ROW_HEIGHT + ROW_GAP, paddingBottom: ROW_GAP, paddingHorizontal: 8 },
  row: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  left: { width: '55%', padding: 10, justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: 'bold' },
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  statusBarNarrow: { paddingHorizontal: 5 },
  statusIcon: { width: 24, height: 24, marginRight: 8 },
  statusIconNarrow: { width: 20, height: 20, marginRight: 5 },
  statusText: { flex: 1, color: colors.white, fontWeight: 'bold' },
  // the menu's button sits at the top right: only the lines beside it keep clear of it
  right: { flex: 1, paddingVertical: 10, paddingLeft: 6, paddingRight: 8 },
  besideMenu: { marginRight: 22 },
  label: { fontSize: 12, color: colors.grey },
  value: { fontSize: 16, fontWeight: 'bold', color: colors.fontBlack },
  countLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: 2 },
  countValue: { marginLeft: 6 },
  subTitle: { marginTop: 4, fontSize: 13, color: colors.fontBlack },
  subTitleNarrow: { fontSize: 12 },
  menuButtonPlace: { position: 'absolute', top: 4, right: 12 },
  menuButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  dots: { fontSize: 24, fontWeight: 'bold', color: colors.grey },
  overlay: { flex: 1, backgroundColor: colors.transparent },
  transferButton: {
    position: 'absolute',
    right: 10,
    width: 200,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  transferText: { fontSize: 17, fontWeight: '500', color: colors.fontBlack },
});
