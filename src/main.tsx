import "./startEarly";
import { createRoot } from "react-dom/client";
import { textSizeSetting } from "./components/textSizeSetting";
import { MyApp } from "./MyApp";
import { appPlatform } from "./platform/app";
import { notificationsFacility } from "./platform/notifications";
import "./fonts.css";
import "./app.css";

// Applied as soon as the preference arrives; the first card does not wait for it.
void textSizeSetting.applyStored().catch(() => undefined);
// Read before the navigator rewrites the address bar: in a browser the launch link is the address.
void appPlatform.getLaunchUrl();
// A page keeps no schedules while it is closed: arm the stored ones again at every start.
void notificationsFacility.start();

const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
