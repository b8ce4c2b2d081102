// The inspector's tab bar: one tab per descriptor; the active one also shows its description under its label.
import type { InspectorTab } from "../../model/workspace-state.ts";

export interface InspectorTabDescriptor {
  id: InspectorTab;
  label: string;
  /**
   * Serves as the tooltip of its tab whether active or not, besides being printed under the active
   * one.
   */
  description: string;
}

export interface InspectorTabsProps {
  activeTab: InspectorTab;
  onChange: (tab: InspectorTab) => void;
  tabs: readonly InspectorTabDescriptor[];
}

/**
 * Whatever element holds the tab's content must carry this same id, or aria-controls on the active
 * tab points at nothing.
 */
export function inspectorTabPanelId(tab: InspectorTab): string {
  return `inspector-panel-${tab}`;
}

/**
 * Holds no state: a click only reports the id through onChange, and the highlight moves once the
 * caller passes the new activeTab. If activeTab matches no descriptor, no tab is marked active.
 */
export function InspectorTabs({ activeTab, onChange, tabs }: InspectorTabsProps) {
  return (
    <div className="inspector-tabs" role="tablist" aria-label="Inspector sections">
      {tabs.map((tab) => {
        const isActive = tab.id === activeTab;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            id={`inspector-tab-${tab.id}`}
            aria-selected={isActive}
            aria-controls={isActive ? inspectorTabPanelId(tab.id) : undefined}
            title={tab.description}
            className={isActive ? "inspector-tabs__tab inspector-tabs__tab--active" : "inspector-tabs__tab"}
            onClick={() => onChange(tab.id)}
          >
            <span className="inspector-tabs__label">{tab.label}</span>
            {isActive ? <span className="inspector-tabs__description">{tab.description}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
