// Shared pieces with no domain knowledge. Their looks read only the theme's custom properties.
import "@fontsource-variable/inter/wght.css";
import "@tabler/icons-webfont/dist/tabler-icons.min.css";
import "./tokens.css";
import "./base.css";
import "./components.css";

export { Icon } from "./Icon.tsx";
export { Button, IconButton, type ButtonProps, type ButtonVariant, type IconButtonProps } from "./Button.tsx";
export { Modal, type ModalProps } from "./Modal.tsx";
export { Popover, type PopoverProps } from "./Popover.tsx";
export { placePopover, type PopoverPlacement, type PopoverPosition } from "./popover-placement.ts";
export { Menu, MenuItem, MenuSeparator, type MenuItemProps } from "./Menu.tsx";
export { ToastFrame, ToastStack, type ToastFrameProps } from "./ToastFrame.tsx";
