/**
 * In local builds a wide desktop window shows the app inside a phone-sized frame (360 x 800), so that it
 * looks and scales as on a phone. Browser tests, which set their own phone viewport, never see it.
 */

export function wantsPhoneFrame(): boolean {
  return (
    window.top === window &&
    window.innerWidth >= 600 &&
    !navigator.webdriver &&
    !new URLSearchParams(location.search).has('app')
  );
}

export function PhoneFrame() {
  const src = `${location.pathname}?app${location.hash}`;
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#1c1f24',
      }}
    >
      <iframe
        title="Quilpo"
        src={src}
        style={{ width: 360, height: 800, border: 'none', borderRadius: 24, boxShadow: '0 8px 40px #0008' }}
      />
    </div>
  );
}
