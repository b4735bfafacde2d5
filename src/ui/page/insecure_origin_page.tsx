/** Whether the page may use the browser's cryptography: served over https, or from this machine. */
export function hasSecureOrigin(): boolean {
  return globalThis.isSecureContext === true && globalThis.crypto?.subtle !== undefined;
}

/** Shown at start when the page came over plain http from another machine, where the browser withholds its cryptography. */
export function InsecureOriginPage() {
  return (
    <div role="alert" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 32, boxSizing: 'border-box', textAlign: 'center', color: '#333' }}>
      <h2 style={{ fontSize: 20, margin: '0 0 12px' }}>请通过 https 或 localhost 打开</h2>
      <p style={{ fontSize: 15, color: '#666', lineHeight: 1.6, margin: 0 }}>
        应用需要浏览器的加密功能来保护登录状态，浏览器只在 https 网址或本机地址（localhost）上提供这项功能。请改用 https 网址，或在本机通过 localhost 打开。
      </p>
    </div>
  );
}
