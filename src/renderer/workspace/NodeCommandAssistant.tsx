// The node command assistant's panel: the short conversation, an input for one command, a few examples to
// start from, and a close button. Its texts are fixed English like the grammar's.
import { useEffect, useLayoutEffect, useRef } from "react";
import { IconButton } from "../ui/index.ts";
import type { NodeCommandMessage } from "./input-store.ts";
import "./node-command-assistant.css";

/**
 * The parent owns the conversation and the typed text: the panel reports edits through
 * onInputChange and shows whatever inputValue comes back.
 */
export interface NodeCommandAssistantProps {
  isOpen: boolean;
  messages: readonly NodeCommandMessage[];
  inputValue: string;
  onInputChange(value: string): void;
  onSubmit(): void;
  onUseExample(example: string): void;
  onClose(): void;
  selectedNodeId: string;
  selectedNodeText: string;
}

/**
 * Each text is also its button's React key, so the entries must differ from one another.
 */
export const NODE_COMMAND_EXAMPLES = ["+ Next step", "sibling Risks", "rename", "fold", "ai expand", "help"];

/**
 * Mounting at each opening is what makes the focus effect below run again.
 */
export function NodeCommandAssistant(props: NodeCommandAssistantProps) {
  return props.isOpen ? <OpenNodeCommandAssistant {...props} /> : null;
}

function OpenNodeCommandAssistant(props: NodeCommandAssistantProps) {
  const input = useRef<HTMLInputElement>(null);
  const log = useRef<HTMLOListElement>(null);
  // Runs once per mount and before the browser paints, so the field has the focus from the first
  // frame; new messages do not pull the focus back. preventScroll keeps the page from jumping to
  // the panel.
  useLayoutEffect(() => input.current?.focus({ preventScroll: true }), []);
  // Keeps the newest message in view. It runs after the new rows are in the DOM, so scrollHeight
  // includes them. The dependency is compared by reference: a message pushed into the same array
  // would not scroll the log.
  useEffect(() => {
    const element = log.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [props.messages]);
  // A node text of only spaces counts as blank and gives "Untitled"; " Risks " gives "Risks".
  const title = props.selectedNodeText.trim() || "Untitled";
  return (
    <section className="node-command-assistant" aria-label="Node command assistant">
      <header className="node-command-assistant__header">
        <div className="node-command-assistant__heading">
          <span className="node-command-assistant__kicker">Node commands</span>
          <span className="node-command-assistant__target" title={title}>
            {title}
          </span>
        </div>
        <IconButton icon="x" label="Close node commands" size="sm" onClick={props.onClose} />
      </header>
      <ol ref={log} className="node-command-assistant__messages" aria-live="polite">
        {props.messages.map((message) => (
          <li
            key={message.id}
            className={`node-command-assistant__message node-command-assistant__message--${message.role}`}
          >
            {message.text}
          </li>
        ))}
      </ol>
      <div className="node-command-assistant__examples" aria-label="Examples">
        {NODE_COMMAND_EXAMPLES.map((example) => (
          <button
            key={example}
            type="button"
            className="node-command-assistant__example"
            onClick={() => {
              // The example goes to the parent as it stands; whether it fills the field or runs is
              // decided there.
              props.onUseExample(example);
              // The click may have moved the focus to the example button, so it is returned to the
              // field for typing on.
              input.current?.focus({ preventScroll: true });
            }}
          >
            {example}
          </button>
        ))}
      </div>
      <form
        className="node-command-assistant__form"
        onSubmit={(event) => {
          // Enter in the field and the run button both arrive here. Without this the browser would
          // submit the form itself and load a page.
          event.preventDefault();
          // No text is passed, as the parent already holds it as inputValue.
          props.onSubmit();
        }}
      >
        <input
          ref={input}
          className="node-command-assistant__input"
          aria-label="Node command"
          placeholder="Type a command, e.g. + Budget"
          autoComplete="off"
          spellCheck={false}
          value={props.inputValue}
          onChange={(event) => props.onInputChange(event.target.value)}
        />
        <IconButton icon="corner-down-left" label="Run command" size="sm" type="submit" />
      </form>
    </section>
  );
}
