import { useEffect, useLayoutEffect, useMemo } from "preact/hooks";
import { PlacesAutoCompleteField, type PlacesFieldApp, type PlacesFieldInputs } from "./PlacesAutoCompleteField.ts";
import { PlacesSearchDialogView } from "./PlacesSearchDialogView.tsx";
import { useRedraw } from "./useRedraw.ts";

export interface PlacesSearchProps {
  app: PlacesFieldApp;
  inputs: PlacesFieldInputs;
  /** How many times the passenger has touched the field; each new touch opens the dialog. */
  touches: number;
}

/** The search behind an address field, made at its first touch: the field's model and the dialog it opens. */
export function PlacesSearch({ app, inputs, touches }: PlacesSearchProps) {
  const field = useMemo(() => new PlacesAutoCompleteField(app, inputs), [app]);
  useRedraw(field);
  useLayoutEffect(() => field.setInputs(inputs));
  useEffect(() => () => field.dispose(), [field]);
  // A new touch is what opens the dialog.
  useLayoutEffect(() => field.showModal(), [field, touches]);
  return <PlacesSearchDialogView field={field} attributionImage={app.platform.places.attributionImage} />;
}
