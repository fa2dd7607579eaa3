/** The label-and-value lines under a trip screen's map. */
export function TripDetails({ lines }: { lines: ReadonlyArray<readonly [label: string, value: string]> }) {
  return (
    <dl class="trip-details">
      {lines.map(([label, value]) => (
        <div class="trip-details-line" key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
