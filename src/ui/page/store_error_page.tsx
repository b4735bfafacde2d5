/** Shown when the local store cannot be opened at start, in place of a blank screen. */
export function StoreErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 32, boxSizing: 'border-box', textAlign: 'center', color: '#333' }}>
      <h2 style={{ fontSize: 20, margin: '0 0 12px' }}>无法打开本地存储</h2>
      <p style={{ fontSize: 15, color: '#666', lineHeight: 1.6, margin: '0 0 24px' }}>
        应用需要浏览器的本地存储来保存登录状态。请关闭无痕模式或允许本网站存储数据后重试。
      </p>
      <button onClick={onRetry} style={{ fontSize: 16, padding: '10px 32px', borderRadius: 24, border: '1px solid #2E2E2E', background: '#2E2E2E', color: '#fff' }}>
        重试
      </button>
    </div>
  );
}
