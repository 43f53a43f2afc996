/*
 * Lets the user search the loaded live rooms in a bottom sheet and hands the picked one back to
 * the caller as a promise. Typed text is the view's only state; the matches are worked out from it
 * on each render, so list and empty text can't disagree. The view reports a pick or a close
 * through callbacks, which the sheet turns into the promise's result.
 */
import { useEffect, useRef, useState } from 'react';
import type { LiveRoom } from '../models/models';
import styles from './live_search_sheet.module.css';
import { showAppSheet } from './ui/app_sheet';
import { CloseIcon, LiveTvIcon, SearchIcon } from './ui/icons';

/** The rooms, in the order given, whose title or id holds the text, ignoring case and surrounding blanks. */
export function searchLiveRooms(rooms: readonly LiveRoom[], text: string): LiveRoom[] {
  const query = text.trim().toLowerCase();
  // Without this exit a blank field would list all rooms, since every string includes the empty
  // one.
  if (query === '') return [];
  // With "  ABC " the query is "abc", which finds "abc show" by title and "xabc9" by id.
  return rooms.filter((r) => r.title.toLowerCase().includes(query) || r.id.toLowerCase().includes(query));
}

/** The line shown when nothing is listed. */
export const searchEmptyText = (text: string): string =>
  text.trim() === '' ? '输入关键词开始搜索' : '未找到相关直播';

interface LiveSearchViewProps {
  readonly rooms: readonly LiveRoom[];
  readonly onPick: (room: LiveRoom) => void;
  readonly onClose: () => void;
}

/** The search among the rooms the live list has loaded; nothing is asked of the server. */
export function LiveSearchView({ rooms, onPick, onClose }: LiveSearchViewProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const results = searchLiveRooms(rooms, text);

  // The empty dependency list limits this to mounting, so later renders don't pull the focus back
  // to the field.
  useEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <h2 className={styles.title}>搜索直播</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon size={20} />
        </button>
      </div>
      <form
        className={styles.field}
        onSubmit={(event) => {
          // The browser's own form submission would load a new page and lose the sheet.
          event.preventDefault();
          // Results already follow the typing; submitting takes the field's current value once
          // more, or keeps the text if the ref is empty.
          setText(input.current?.value ?? text);
        }}
      >
        <SearchIcon size={18} className={styles.fieldIcon} />
        <input
          ref={input}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="输入标题或房间号"
          aria-label="搜索直播"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </form>
      {results.length > 0 ? (
        <ul className={styles.list}>
          {results.map((room) => (
            <li key={room.id} className={styles.item}>
              <button type="button" className={styles.row} onClick={() => onPick(room)}>
                <span className={styles.rowIcon}>
                  <LiveTvIcon size={20} />
                </span>
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{room.title}</span>
                  <span className={styles.rowMeta}>{`${room.viewerCount} 人在看 · ${room.id}`}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className={styles.empty}>{searchEmptyText(text)}</p>
      )}
    </div>
  );
}

export const LiveSearchSheet = {
  /** Completes with the room the user picked, or none when the sheet was closed otherwise. */
  show(rooms: readonly LiveRoom[]): Promise<LiveRoom | undefined> {
    // Both ways out use the same `close`: with a room it is the result, without an argument the
    // result is undefined.
    return showAppSheet<LiveRoom>((close) => (
      <LiveSearchView rooms={rooms} onPick={(room) => close(room)} onClose={() => close()} />
    ));
  },
} as const;
