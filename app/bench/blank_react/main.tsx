// The start-up baseline: React and ReactDOM painting one line, built the way the app is built.
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) createRoot(root).render(<p>TEVRA HRMS</p>);
