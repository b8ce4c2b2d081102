<map version="1.0.1">
<!-- nothing here -->
</map>
