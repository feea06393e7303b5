import { create_node_service } from "./node_service.ts";

const services = new Map([["NodePlugin", create_node_service()]]);

globalThis.phone = {
  request(service, action, args, success, error) {
    const perform = services.get(service)?.get(action);
    if (perform) perform({ args, success, error });
    else error(`There is no action "${action}" of a service "${service}".`);
  },
};

// This event follows the page's last inline script, so the app is listening by then.
document.addEventListener("DOMContentLoaded", () => {
  document.dispatchEvent(new Event("device-ready"));
});
