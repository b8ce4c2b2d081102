// Element ids the inspector's services reach from outside its components.
export const INSPECTOR_TITLE_FIELD_ID = "inspector-node-title";
