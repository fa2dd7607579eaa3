// The operator's page: sign-in codes, trips with buttons that move them on, drivers, push messages
// and analytics events. Everything from the database is written as text, never as HTML.
export const devPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velatra Driver operator</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;color:#222}h1{font-size:20px}h2{font-size:16px;margin-top:24px}
table{border-collapse:collapse;font-size:13px}td,th{border:1px solid #ccc;padding:3px 6px;text-align:left;vertical-align:top}
button{margin:1px;font-size:12px}.code{font:bold 18px monospace}
</style></head><body>
<h1>Velatra Driver operator</h1>
<p><label><input type="checkbox" id="auto"> drivers move on by themselves</label>
 &middot; app version <input id="version" size="4"> <label><input type="checkbox" id="required"> update required</label>
 <button id="saveVersion">Save</button></p>
<h2>Sign-in codes</h2><table id="codes"></table>
<h2>Trips</h2><table id="trips"></table>
<h2>Push messages</h2><table id="push"></table>
<h2>Analytics events</h2><table id="events"></table>
<h2>Drivers</h2><table id="drivers"></table>
<script>
const steps = ["accept", "approve", "arrive", "start", "finish", "expire"];
function cell(row, text) { const td = row.insertCell(); td.textContent = text == null ? "" : String(text); return td; }
function fill(id, head, rows, draw) {
  const table = document.getElementById(id); table.replaceChildren();
  const h = table.insertRow(); for (const title of head) { const th = document.createElement("th"); th.textContent = title; h.append(th); }
  for (const item of rows) draw(table.insertRow(), item);
}
function time(ms) { return ms ? new Date(ms).toLocaleTimeString() : ""; }
async function post(path, body) {
  const reply = await fetch(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body ?? {}) });
  if (!reply.ok) alert((await reply.json()).error);
  refresh();
}
async function refresh() {
  const [codes, trips, push, events, drivers, sim] = await Promise.all(
    ["/dev/codes", "/dev/trips", "/dev/push", "/dev/analytics", "/dev/drivers"].map((p) => fetch(p).then((r) => r.json()))
      .concat(fetch("/dev/sim", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" }).then((r) => r.json())));
  document.getElementById("auto").checked = sim.auto;
  const version = await fetch("/dev/version").then((r) => r.json());
  if (document.activeElement?.id !== "version") document.getElementById("version").value = version.current_app_version;
  document.getElementById("required").checked = version.requires_update;
  fill("codes", ["phone", "code", "sent", "expires", "wrong tries", "used"], codes.codes, (r, c) => {
    cell(r, c.phone); cell(r, c.code).className = "code"; cell(r, time(c.sentAt)); cell(r, time(c.expiresAt)); cell(r, c.attempts); cell(r, time(c.usedAt));
  });
  fill("trips", ["id", "passenger", "status", "from → to", "driver", "requests", "move on"], trips.trips, (r, t) => {
    cell(r, t.id); cell(r, t.passenger ? t.passenger.phone : ""); cell(r, t.status || "(created)");
    cell(r, t.from + " → " + t.to); cell(r, t.driver ? t.driver.name : "");
    cell(r, t.requests.map((q) => q.name + " " + q.status).join(", "));
    const actions = cell(r, "");
    for (const step of steps) { const b = document.createElement("button"); b.textContent = step; b.onclick = () => post("/dev/trips/" + t.id + "/" + step); actions.append(b); }
    for (const answer of ["Y", "N"]) { const b = document.createElement("button"); b.textContent = "driver answers " + answer; b.onclick = () => post("/dev/trips/" + t.id + "/answer", { answer }); actions.append(b); }
  });
  fill("push", ["id", "passenger", "type", "message", "trip", "acked"], push.messages, (r, m) => {
    cell(r, m.id); cell(r, m.passenger_id); cell(r, m.data.type); cell(r, m.data.message); cell(r, m.data.trip_id); cell(r, time(m.acked_at));
  });
  fill("events", ["at", "service", "kind", "name", "params"], events.events, (r, e) => {
    cell(r, time(e.at)); cell(r, e.service); cell(r, e.kind); cell(r, e.name); cell(r, JSON.stringify(e.params));
  });
  fill("drivers", ["id", "name", "car", "plate", "rating", "delay", "no-shows", "trips", "busy"], drivers.drivers, (r, d) => {
    cell(r, d.id); cell(r, d.fname + " " + d.lname); cell(r, d.car); cell(r, d.plate); cell(r, d.rating); cell(r, d.avg_delay);
    cell(r, d.no_show_count); cell(r, d.trip_count); cell(r, d.busy ? "yes" : "");
  });
}
document.getElementById("auto").onchange = (e) => post("/dev/sim", { auto: e.target.checked });
document.getElementById("saveVersion").onclick = () => post("/dev/version", {
  current_app_version: Number(document.getElementById("version").value), requires_update: document.getElementById("required").checked });
refresh(); setInterval(refresh, 3000);
</script></body></html>`;
