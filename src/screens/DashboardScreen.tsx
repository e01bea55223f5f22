import { assetUrl } from "../assetUrl";
import { MyColor, toCss } from "../colors/MyColor";
import { CommonUtil } from "../components/CommonUtil";
import { useNavigator } from "../components/Navigator";
import { usePalette } from "../components/palette";

/** The root screen: app bar, the tab area and the bottom navigation. */
export function HomeScreen() {
  usePalette();
  const navigator = useNavigator();
  const commonUtil = CommonUtil.getInstance();
  const tint = commonUtil.isDayTime ? "#000" : "#fff";
  return (
    <main
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        background: toCss(MyColor.colorPrimary),
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          padding: "0 8px 0 16px",
          background: toCss(MyColor.colorPrimary),
        }}
      >
        <h1
          style={{
            flex: 1,
            margin: 0,
            fontFamily: "Courgette",
            fontWeight: 500,
            letterSpacing: 1,
            fontSize: 24,
            color: toCss(MyColor.colorSecondary),
          }}
        >
          Zestro Me
        </h1>
        <button
          type="button"
          aria-label="Switch palette"
          style={{ background: "none", border: 0, color: tint }}
          onClick={() => commonUtil.setDayTime(!commonUtil.isDayTime)}
        >
          Moon
        </button>
        <button
          type="button"
          aria-label="Settings"
          style={{ background: "none", border: 0, color: tint }}
          onClick={() => navigator.pushNamed("/settings")}
        >
          Settings
        </button>
      </header>
      <div style={{ position: "relative", flex: 1 }}>
        <img
          alt=""
          src={assetUrl(commonUtil.getBackgroundPath())}
          data-testid="background"
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "fill",
          }}
        />
      </div>
    </main>
  );
}
