// Counts an answer as a sign-in only when its envelope says success (refusals arrive with HTTP 200 too).
module.exports = (body) => body.startsWith('{"code":200,');
