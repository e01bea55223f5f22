import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import "./fonts.css";
import "./app.css";

const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
