// A line-list file served on 127.0.0.1, open to the app's origin as a provider's
// configuration server would be, counting the downloads it answers.
import http from 'node:http';

export async function startLineListServer(body, { path = '/office-lines.csv' } = {}) {
  const downloads = [];
  const server = http.createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Cache-Control, Pragma',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    if (req.method === 'GET' && req.url.split('?')[0] === path) {
      downloads.push(req.url);
      res.writeHead(200, { ...cors, 'Content-Type': 'text/csv; charset=utf-8' });
      return res.end(body);
    }
    res.writeHead(404, cors);
    return res.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}${path}`;
  return {
    url,
    downloads,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
