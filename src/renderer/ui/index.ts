// Shared pieces with no domain knowledge. Their looks read only the theme's custom properties.
import "@fontsource-variable/inter/wght.css";
import "@tabler/icons-webfont/dist/tabler-icons.min.css";
import "./tokens.css";
import "./base.css";
import "./components.css";

export { Icon } from "./Icon.tsx";
export { Button, IconButton, type ButtonProps, type ButtonVariant, type IconButtonProps } from "./Button.tsx";
export { Modal, type ModalProps } from "./Modal.tsx";
