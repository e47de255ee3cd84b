export function MLSplashScreen() {
  return (
    <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
      <img
        src="images/logo.png"
        alt="KESTO"
        width={400}
        height={400}
        style={{ objectFit: "fill", maxWidth: "100%" }}
      />
    </div>
  );
}
