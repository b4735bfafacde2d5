// The same feed cards as plain React: a scrolling box that shows 20 more cards whenever its end comes near.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const PAGE = 20;

function Card({ entry }) {
  // Splitting an empty string gives [''], which would draw one image with no source, so an empty
  // or absent picture becomes an empty list and the grid is left out.
  const pictures = entry.picture ? entry.picture.split(',') : [];
  return (
    <div className="card">
      <div className="who">
        <img className="head" src={entry.headImg} alt="" />
        <div>
          <div>{entry.nickName}</div>
          <div className="count">{entry.readingCount}人观看</div>
        </div>
      </div>
      <div className="text">{entry.content}</div>
      {pictures.length > 0 && (
        <div className="grid">
          {pictures.map((p, i) => (
            <img key={i} src={p} alt="" decoding="async" />
          ))}
        </div>
      )}
      <div className="count">{entry.commentCount}条评论</div>
    </div>
  );
}

function Feed({ entries }) {
  const [shown, setShown] = useState(PAGE);
  // Marks the one-pixel box after the last card. New cards go in before it and the element itself
  // stays, so one observer serves the whole scroll.
  const end = useRef(null);
  useEffect(() => {
    const observer = new IntersectionObserver((records) => {
      // The effect does not rerun when `shown` changes, so a direct read here would stay at 20 and
      // stop growth at 40. The updater gets the current count: 50 entries show as 20, 40, 50.
      if (records.some((r) => r.isIntersecting)) setShown((n) => Math.min(n + PAGE, entries.length));
    });
    observer.observe(end.current);
    return () => observer.disconnect();
  }, [entries]);
  return (
    <div className="plain-list">
      {entries.slice(0, shown).map((entry) => (
        <Card key={entry.id} entry={entry} />
      ))}
      <div ref={end} style={{ height: 1 }} />
    </div>
  );
}

fetch('./records.json')
  .then((r) => r.json())
  .then((entries) => createRoot(document.getElementById('root')).render(<Feed entries={entries} />));
