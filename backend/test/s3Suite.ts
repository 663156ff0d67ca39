// The second run of the file store's suites: every test server stores its bytes in an
// S3-compatible store started in the test process.
process.env.TEST_BLOB_DRIVER = 's3';
// The SDK is pinned to a version that runs on Node 20; its notice about later ones is noise here.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
