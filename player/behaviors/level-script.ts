// A level in script form, as the device's own files hold it: read by the application only there
// (or for a file named ".js"), so it comes in a chunk of its own.

type ScriptData = { jsondata?: unknown };

/** Loads the script, which defines `jsondata`; that is taken and cleared. */
export function loadScriptData(address: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    script.onload = () => {
      script.remove();
      const holder = window as unknown as ScriptData;
      const data = holder.jsondata;
      // Left in place, it would answer every later fetch with this level.
      delete holder.jsondata;
      if (data === undefined) reject({ status: 404 });
      else resolve(data);
    };
    script.onerror = () => {
      script.remove();
      reject({ status: 404 });
    };
    document.head.append(script);
  });
}
