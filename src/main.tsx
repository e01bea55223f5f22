import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { appPlatform } from "./platform/app";
import "./fonts.css";
import "./app.css";

// Read before the navigator rewrites the address bar: in a browser the launch link is the address.
void appPlatform.getLaunchUrl();

const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
