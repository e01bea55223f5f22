import { MyColor, toCss } from "../colors/MyColor";
import { useRouteArguments } from "../components/Navigator";
import { usePalette } from "../components/palette";

/** Stands in for a screen that is still being built, so its route can already be opened. */
export function RoutePlaceholder({ route }: { route: string }) {
  usePalette();
  const args = useRouteArguments();
  return (
    <section
      aria-label={`Route ${route}`}
      style={{
        flex: 1,
        background: toCss(MyColor.colorPrimary),
        color: toCss(MyColor.colorPrimaryOpposite),
        padding: 16,
      }}
    >
      <h1 style={{ fontSize: 18 }}>Route {route}</h1>
      <pre data-testid="route-arguments">{JSON.stringify(args)}</pre>
    </section>
  );
}
