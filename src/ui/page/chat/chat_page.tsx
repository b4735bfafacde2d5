import { createContext, memo, useContext, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { ArrayList } from '../../../model/communication_list';
import { useListenable } from '../../../platform/change_notifier';
import { sp } from '../../../platform/screen_util';
import { setStatusBarStyle, statusBarColors, type StatusBarStyle } from '../../../platform/status_bar';
import { ProviderWidget, ViewStateWidget } from '../../../provider';
import { parseLocalTime, relativeTime } from '../../../utils/relative_time';
import { Glyph } from '../../widget/icon';
import { preview } from '../../widget/preview';
import { UploadProgressCircle } from '../../widget/upload_progress';
import { AppBar } from '../../widget/app_bar';
import { BackButton } from '../../widget/back_button';
import { ChatAvatar } from './chat_avatar';
import { ChatList, type ChatListBlock } from './chat_list';
import { ChatPageState } from './chat_page_state';
import { ChatPicture } from './chat_picture';
import { nextRuns, type Run } from './chat_runs';
import './chat_page.css';

export interface ChatPageProps {
  /** The other user's id. */
  targetId: number;
  /** The other user's nickname: the page title. */
  nickName: string;
}

type Message = ArrayList | null;

/** Two neighbouring messages this far apart or more put a time label between them. */
const labelGapMs = 2000;

/** The conversation with one other user: the messages, newest at the bottom, and the input row. */
export function ChatPage({ targetId, nickName }: ChatPageProps) {
  const [model] = useState(() => new ChatPageState(targetId));
  return <ProviderWidget model={model} onModelInit={(m) => m.initState()} builder={(m) => <ChatPageView state={m} nickName={nickName} />} />;
}

function ChatPageView({ state, nickName }: { state: ChatPageState; nickName: string }) {
  useDarkStatusBar();
  return (
    <div className="chat-page">
      <AppBar
        height={sp(120)}
        color="linear-gradient(to right, var(--color-white), rgba(255, 255, 255, 0.8))"
        leading={<BackButton className="chat-back" />}
        title={nickName}
        titleClassName="chat-title"
      />
      <div className="chat-divider" />
      {state.failed ? (
        <div className="chat-list">
          <ViewStateWidget onPressed={() => void state.takeFirstPage()} />
        </div>
      ) : (
        <ChatMessages state={state} infiniteLoad={state.infiniteLoad} />
      )}
      <InputRow state={state} />
    </div>
  );
}

/** The message list: drawn again when the messages change, not when the page's other state does. */
const ChatMessages = memo(function ChatMessages({ state, infiniteLoad }: { state: ChatPageState; infiniteLoad: boolean }) {
  useListenable(state.messages);
  const list = state.messageList ?? [];
  const runs = useRef<Run<Message>[]>([]);
  // The top row's label stands in a block of its own, so that the rows below it stay as they are drawn when older rows come.
  const top = list.length - 1;
  runs.current = nextRuns(runs.current, list, (m) => m?.id ?? m, (i) => i < top && hasTimeLabel(list, i));
  const blocks: ChatListBlock[] = runs.current.map((run) => ({ key: run.key, rows: <ChatRun run={run} /> }));
  if (top >= 0) blocks.push({ key: 'top-label', rows: <TimeLabel time={list[top]?.createTime ?? null} /> });
  return (
    <NowContext.Provider value={Date.now()}>
      <ChatList
        scrollController={state.scrollController}
        onLoad={() => state._loadMore()}
        infiniteLoad={infiniteLoad}
        itemCount={list.length}
        blocks={blocks}
      />
    </NowContext.Provider>
  );
});

/** The time the rows were last built at: time labels read it, so that rows need not be built again for it. */
const NowContext = createContext(0);

/** A run of messages, the oldest at the top; drawn again only when its messages or labels change. */
const ChatRun = memo(function ChatRun({ run }: { run: Run<Message> }) {
  const rows: ReactNode[] = [];
  for (let j = run.rows.length - 1; j >= 0; j--) {
    const message = run.rows[j];
    rows.push(<ChatRow key={message?.id ?? `at-${j}`} message={message} labelled={run.labels[j]} />);
  }
  return rows;
});

/** One message with its time label; drawn again only when its message or label changes. */
const ChatRow = memo(function ChatRow({ message, labelled }: { message: Message; labelled: boolean }) {
  return (
    <>
      {labelled && <TimeLabel time={message?.createTime ?? null} />}
      {_buildMsg(message)}
    </>
  );
});

/** Dark status-bar icons while the page is shown; the style before it comes back when it goes. */
function useDarkStatusBar(): void {
  useEffect(() => {
    const before = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    setStatusBarStyle('dark');
    return () => {
      const style = (Object.keys(statusBarColors) as StatusBarStyle[]).find((s) => statusBarColors[s] === before);
      if (style) setStatusBarStyle(style);
    };
  }, []);
}

/** The top row always carries a label; another row when the row above it is 2 s later or more. */
export function hasTimeLabel(list: readonly Message[], i: number): boolean {
  if (i === list.length - 1) return true;
  const lower = timeOf(list[i]);
  const upper = timeOf(list[i + 1]);
  return lower != null && upper != null && upper - lower >= labelGapMs;
}

/** Each message's time, read once: every build of the list asks it of every row. */
const times = new WeakMap<object, number | null>();

function timeOf(m: Message): number | null {
  if (m == null) return null;
  let time = times.get(m);
  if (time === undefined) {
    time = parseLocalTime(m.createTime);
    times.set(m, time);
  }
  return time;
}

function TimeLabel({ time }: { time: string | null }) {
  const text = relativeTime(time, useContext(NowContext), 'common', 'zh');
  if (text === '') return null;
  return (
<div className="chat-time">{text}</div>
  );
}

/** The bubble row of one message: own messages on the right in amber, the other user's on the left in white. */
function _buildMsg(m: Message): ReactNode {
  if (m == null || m.isSendFromSelf == null) return <div className="chat-row-empty" />;
  const self = m.isSendFromSelf;
  const text = m.detail != null && m.detail !== '';
  let content: ReactNode = m.detail;
  if (!text) {
    const address = m.detailImg;
    content = address == null ? null : <ChatPicture address={address} width={sp(240)} onTap={() => preview([address], 0)} />;
  }
  // A text is the bubble's own: one box less for each row.
  const bubble = (
    <div className={`chat-bubble${self ? ' chat-bubble-self' : ''}${text ? ' chat-text' : ''}`} data-testid="chat-bubble">
      {content}
    </div>
  );
  const address = m.sendHeadImg ?? '';
  const avatar = <ChatAvatar key={address} address={address} />;
  return (
    <div className={self ? 'chat-row chat-row-self' : 'chat-row'} data-testid="chat-row">
      {self ? (
        <>
          {bubble}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {bubble}
        </>
      )}
    </div>
  );
}

const AMBER = '#FFB702';
const GREY = '#9E9E9E';

function InputRow({ state }: { state: ChatPageState }) {
  const field = useListenable(state.textController);
  const text = field.text;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that ends a composition belongs to the input method.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void state._sendText();
  };
  return (
    <div className="chat-input-row">
      <button type="button" className="chat-picture-button" aria-label="发送图片" onClick={() => void state._sendPicture()}>
        {state.uploadShare === null ? (
          <Glyph code={0xe608} size={sp(36)} />
        ) : (
          <UploadProgressCircle share={state.uploadShare} label="图片上传中" size={sp(56)} />
        )}
      </button>
      <input
        className="chat-input"
        type="text"
        aria-label="消息"
        enterKeyHint="send"
        autoComplete="off"
        value={text}
        onChange={(e) => {
          field.text = e.target.value;
        }}
        onKeyDown={onKeyDown}
      />
      <button type="button" className="chat-send" style={{ background: text.length > 0 ? AMBER : GREY }} onClick={() => void state._sendText()}>
        发送
      </button>
    </div>
  );
}
